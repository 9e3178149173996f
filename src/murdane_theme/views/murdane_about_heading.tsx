import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { cssColor } from '../color';
import { MAKER_COPYRIGHT, MAKER_NAME, MakerColors } from '../maker';

const LOGO_SIZE = '48px';
const LOGO_RADIUS = '12px';
const LOGO_LETTER_SIZE = '24px';
const LOGO_LETTER_WEIGHT = 800;
const ICON_TEXT_GAP = '24px';
const LEGAL_GAP = '18px';

/** The maker's mark: a white "M" on a blue square with rounded corners. */
function MurdaneLogoMark() {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        width: LOGO_SIZE,
        height: LOGO_SIZE,
        flexShrink: 0,
        borderRadius: LOGO_RADIUS,
        background: `linear-gradient(to bottom right, ${cssColor(MakerColors.brandBlue)}, ${cssColor(MakerColors.brandBlueDeep)})`,
        color: theme.palette.common.white,
        display: 'grid',
        placeItems: 'center',
        fontSize: LOGO_LETTER_SIZE,
        fontWeight: LOGO_LETTER_WEIGHT,
        lineHeight: 1,
      })}
    >
      {MAKER_NAME.charAt(0)}
    </Box>
  );
}

/**
 * The app's name, version and the maker's notice beside the maker's mark. In the dialog the name
 * is its title, which names the dialog.
 */
export function AboutHeading({
  appName,
  version,
  applicationIcon,
  inDialog = false,
}: {
  readonly appName: string;
  /** Without its "v": the heading adds it. */
  readonly version: string;
  /** The app's own icon, 48 by 48; the maker's mark when absent. */
  readonly applicationIcon?: ReactNode;
  /** In the dialog the name is its title. */
  readonly inDialog?: boolean;
}) {
  const name = { component: 'h2', variant: 'h5', children: appName } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: ICON_TEXT_GAP }}>
      {applicationIcon ?? <MurdaneLogoMark />}
      <Box sx={{ minWidth: 0 }}>
        {inDialog ? <DialogTitle {...name} sx={{ p: 0 }} /> : <Typography {...name} />}
        <Typography variant="body2">v{version}</Typography>
        <Typography variant="caption" component="p" sx={{ mt: LEGAL_GAP }}>
          {MAKER_COPYRIGHT}
        </Typography>
      </Box>
    </Box>
  );
}
