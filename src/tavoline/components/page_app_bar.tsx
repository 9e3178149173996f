import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { cssColor } from '../../murdane_theme/color';
import { useNavigator } from '../../platform/screen_context';
import { CALM_APP_BAR } from './accent';

/** The app bar of a page pushed over the home screen: back arrow, centred title, actions. */
export function PageAppBar({
  title,
  calmTheme,
  actions,
}: {
  title: string;
  calmTheme: boolean;
  actions?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <AppBar
      position="sticky"
      enableColorOnDark
      sx={calmTheme ? { bgcolor: cssColor(CALM_APP_BAR) } : undefined}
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
        <Box sx={{ justifySelf: 'end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
