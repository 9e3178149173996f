import type { ReactElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import { widenedHitArea } from '../../murdane_theme/theme';

const HEIGHT = 32;

// The look of the toolkit's outlined, clickable chip, drawn on the button base the page loads
// anyway: the chip itself (delete icon, avatars, colours) weighs ~2 KiB of the first load.
const ChipRoot = styled(ButtonBase)(({ theme }) => {
  const light = theme.palette.mode === 'light';
  return {
    ...widenedHitArea,
    maxWidth: '100%',
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(13),
    height: HEIGHT,
    lineHeight: 1.5,
    color: theme.palette.text.primary,
    border: `1px solid ${light ? theme.palette.grey[400] : theme.palette.grey[700]}`,
    borderRadius: HEIGHT / 2,
    whiteSpace: 'nowrap',
    transition: theme.transitions.create(['background-color', 'box-shadow']),
    WebkitTapHighlightColor: 'transparent',
    '&:hover': { backgroundColor: theme.palette.action.hover },
    '&.Mui-focusVisible': { backgroundColor: theme.palette.action.focus },
    '&:active': { boxShadow: theme.shadows[1] },
    '& > svg': {
      marginLeft: 4,
      marginRight: -6,
      color: light ? theme.palette.grey[700] : theme.palette.grey[300],
    },
  };
}) as typeof ButtonBase;

const ChipLabel = styled('span')({
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  paddingLeft: 11,
  paddingRight: 11,
});

export interface ChoiceChipProps {
  label: string;
  pressed: boolean;
  icon?: ReactElement;
  onClick: () => void;
  sx?: SxProps<Theme>;
}

/** A choice among a few, as an outlined chip that says whether it is the chosen one. */
export function ChoiceChip({ label, pressed, icon, onClick, sx }: ChoiceChipProps) {
  return (
    <ChipRoot component="div" aria-pressed={pressed} onClick={onClick} sx={sx}>
      {icon}
      <ChipLabel>{label}</ChipLabel>
    </ChipRoot>
  );
}
