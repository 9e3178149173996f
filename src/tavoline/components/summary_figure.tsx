import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** One figure of a totals card: the value large, its label under it. */
export function SummaryFigure({ value, label }: { value: number | string; label: string }) {
  return (
    <Box sx={{ textAlign: 'center', minWidth: 0 }}>
      <Typography component="div" variant="h5" sx={{ fontWeight: 700 }}>
        {String(value)}
      </Typography>
      <Typography component="div" variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}
