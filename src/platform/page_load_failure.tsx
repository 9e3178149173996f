import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from './screen_context';
import { Tooltip } from './tooltip';

export const PAGE_NOT_OPENED = 'This page could not be opened.';

/** "Try again" for a part of the screen whose code did not arrive. */
export function TryAgainLine({ onRetry }: { onRetry: () => void | Promise<unknown> }) {
  const [trying, setTrying] = useState(false);
  const retry = async () => {
    setTrying(true);
    try {
      await onRetry();
    } finally {
      setTrying(false);
    }
  };
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}
    >
      <Typography sx={{ textAlign: 'center' }}>{PAGE_NOT_OPENED}</Typography>
      <Button variant="outlined" disabled={trying} onClick={() => void retry()}>
        Try again
      </Button>
    </Box>
  );
}

/**
 * What a page or dialog shows when its code could not be loaded: the reason, "Try again", and
 * the back arrow to the screen underneath, which goes on as it was.
 */
export function PageLoadFailure({ onRetry }: { onRetry: () => void | Promise<unknown> }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" enableColorOnDark>
        <Toolbar>
          <Tooltip title="Back">
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => navigator.back()}
            >
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ pt: 6 }}>
        <TryAgainLine onRetry={onRetry} />
      </Box>
    </Box>
  );
}
