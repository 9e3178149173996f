import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../platform/screen_context';
import { Tooltip } from '../../platform/tooltip';

export interface MurdanePageBarProps {
  title: string;
  /** CSS colour of the bar; the theme's app bar colour when absent. */
  background?: string;
  actions?: ReactNode;
}

/** The app bar of a full page: the back arrow, the title centred, optional actions. */
export function MurdanePageBar({ title, background, actions }: MurdanePageBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar
      position="sticky"
      enableColorOnDark
      sx={background === undefined ? undefined : { bgcolor: background, color: 'common.white' }}
    >
      {/* Equal side columns keep the title centred whatever the actions take. */}
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', columnGap: 1 }}>
        <Box sx={{ justifySelf: 'start' }}>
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
        </Box>
        <Typography component="h1" variant="h6" noWrap>
          {title}
        </Typography>
        {/* In a row, so that a narrow bar gives the title less room rather than stack them. */}
        <Box sx={{ justifySelf: 'end', display: 'flex' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
