import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { cssColor, withAlpha, type Argb } from '../../murdane_theme/color';
import { hintTextColor } from './muted_text';

const EMPTY_ICON_SIZE = 64;
const EMPTY_ICON_ALPHA = 80;

/** What a page of stored figures shows in their place, centred in the space below its bar. */
function CentredState({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

/** The stored list is being read. */
export function LoadingState({ label, accent }: { label: string; accent: Argb }) {
  return (
    <CentredState>
      <CircularProgress aria-label={label} sx={{ color: cssColor(accent) }} />
    </CentredState>
  );
}

/** The stored list cannot be read: its error, as it is. */
export function ErrorState({ error }: { error: unknown }) {
  return (
    <CentredState>
      <Typography sx={{ overflowWrap: 'anywhere', textAlign: 'center' }}>
        {`Error: ${String(error)}`}
      </Typography>
    </CentredState>
  );
}

/** "No sessions yet", under the page's own icon, with what will fill the page. */
export function NoSessionsState({
  Icon,
  hint,
  accent,
}: {
  Icon: SvgIconComponent;
  hint: string;
  accent: Argb;
}) {
  return (
    <CentredState>
      {/* Balanced lines: no word is left alone on a narrow screen. */}
      <Box sx={{ textAlign: 'center', px: 3, textWrap: 'balance' }}>
        <Icon
          sx={{ fontSize: EMPTY_ICON_SIZE, color: cssColor(withAlpha(accent, EMPTY_ICON_ALPHA)) }}
        />
        <Typography variant="h6" component="p" sx={{ color: 'text.secondary', mt: 2 }}>
          No sessions yet
        </Typography>
        <Typography variant="body2" sx={{ color: hintTextColor, mt: 1 }}>
          {hint}
        </Typography>
      </Box>
    </CentredState>
  );
}
