import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { cssColor, withAlpha } from '../../murdane_theme/color';
import { countNoun } from '../models/counted_text';

const SECONDS_PER_MINUTE = 60;
const LABEL_ALPHA = 150;
const LABEL_GAP = '2px';

/** "MM:SS" with unlimited minutes and no hour field: 6000 s is "100:00". */
export function formatMinutesSeconds(seconds: number): string {
  const minutes = Math.floor(seconds / SECONDS_PER_MINUTE);
  const rest = ((seconds % SECONDS_PER_MINUTE) + SECONDS_PER_MINUTE) % SECONDS_PER_MINUTE;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** One counter: the value above its label. */
function Stat({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography variant="subtitle1" component="span" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography
        variant="caption"
        component="span"
        sx={{ mt: LABEL_GAP, color: cssColor(withAlpha(theme.palette.text.primary, LABEL_ALPHA)) }}
      >
        {label}
      </Typography>
    </Box>
  );
}

export interface SessionStatsRowProps {
  cycles: number;
  elapsedSeconds: number;
  /** Absent for an open-ended session. */
  remainingSeconds?: number;
  isOpenEnded: boolean;
}

/** The session's counters, spread evenly over one row. */
export function SessionStatsRow({
  cycles,
  elapsedSeconds,
  remainingSeconds,
  isOpenEnded,
}: SessionStatsRowProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <Stat label={countNoun(cycles, 'Cycle')} value={String(cycles)} />
      <Stat label="Elapsed" value={formatMinutesSeconds(elapsedSeconds)} />
      {!isOpenEnded && remainingSeconds !== undefined && (
        <Stat label="Remaining" value={formatMinutesSeconds(remainingSeconds)} />
      )}
    </Box>
  );
}
