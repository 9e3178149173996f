import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import { useTheme } from '@mui/material/styles';
import { cssColor, withAlpha } from '../../murdane_theme/color';
import { accentColor } from './accent';
import { ChoiceChip } from './choice_chip';

import { SESSION_DURATIONS } from '../models/session_duration';

const SELECTED_FILL_ALPHA = 40;
/** Lighter on the light theme, where the accent's text on the 40 fill reads below 4.5:1. */
const SELECTED_FILL_ALPHA_ON_LIGHT = 24;
const CHIP_GAP = 1;
/** Rows lie a touch target apart, so that each chip's hit area ends where the next row's begins. */
const ROW_GAP = 2;
/**
 * Where a row too narrow for all five breaks: the last two go down together, so "∞" is never
 * alone on a line.
 */
const LINE_BREAK_AFTER = 3;

export interface DurationSelectorProps {
  selectedSeconds: number;
  onChanged: (seconds: number) => void;
  calmTheme: boolean;
}

/** The session lengths as choice chips; every tap reports its length, even on the chosen one. */
export function DurationSelector({ selectedSeconds, onChanged, calmTheme }: DurationSelectorProps) {
  const theme = useTheme();
  const accent = accentColor(theme, calmTheme);
  const fillAlpha =
    theme.palette.mode === 'light' ? SELECTED_FILL_ALPHA_ON_LIGHT : SELECTED_FILL_ALPHA;
  const selectedStyle = {
    color: cssColor(accent),
    fontWeight: 600,
    borderColor: cssColor(accent),
    // Keeps the chosen fill under the pointer too.
    '&, &:hover, &.Mui-focusVisible': { bgcolor: cssColor(withAlpha(accent, fillAlpha)) },
    '& > svg': { color: cssColor(accent) },
  };
  const unselectedStyle = {
    color: theme.palette.text.primary,
    fontWeight: 400,
    borderColor: theme.palette.divider,
  };

  const unbroken = { display: 'flex', flexWrap: 'nowrap', gap: CHIP_GAP } as const;

  return (
    <Box
      role="group"
      aria-label="Session duration"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: CHIP_GAP,
        rowGap: ROW_GAP,
      }}
    >
      {[
        SESSION_DURATIONS.slice(0, LINE_BREAK_AFTER),
        SESSION_DURATIONS.slice(LINE_BREAK_AFTER),
      ].map((line) => (
        <Box key={line[0].seconds} sx={unbroken}>
          {line.map(({ label, seconds }) => {
            const selected = seconds === selectedSeconds;
            return (
              <ChoiceChip
                key={seconds}
                label={label}
                pressed={selected}
                icon={selected ? <CheckIcon /> : undefined}
                onClick={() => onChanged(seconds)}
                sx={selected ? selectedStyle : unselectedStyle}
              />
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
