import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';

/** One quiet line: a stored list could not be read, and what became of it. */
export function KeptAsideNotice({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  return (
    <Box
      role="note"
      sx={[
        { display: 'flex', alignItems: 'flex-start', gap: 1, color: 'text.secondary' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <InfoOutlinedIcon fontSize="small" sx={{ mt: '2px' }} />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}
