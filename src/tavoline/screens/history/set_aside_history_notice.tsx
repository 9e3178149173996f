import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';

export const SET_ASIDE_HISTORY_TEXT =
  'An older history could not be read. It was kept on this device and goes into "Export Data".';

/** One line over the list: the sessions of an unreadable history were not thrown away. */
export function SetAsideHistoryNotice() {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        mx: 2,
        mt: 2,
        color: 'text.secondary',
      }}
    >
      <InfoOutlinedIcon fontSize="small" sx={{ mt: '2px' }} />
      <Typography variant="body2">{SET_ASIDE_HISTORY_TEXT}</Typography>
    </Box>
  );
}
