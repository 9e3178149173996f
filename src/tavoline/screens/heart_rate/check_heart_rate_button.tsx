import { lazy } from 'react';
import Button, { type ButtonProps } from '@mui/material/Button';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { useNavigator } from '../../../platform/screen_context';
import { CHECK_HEART_RATE } from './heart_rate_texts';

// Loaded on first use: the camera's page is not needed to start.
const HeartRateScreen = lazy(() =>
  import('./heart_rate_screen').then((module) => ({ default: module.HeartRateScreen })),
);

/** "Check heart rate": opens the pulse page over the current screen. */
export function CheckHeartRateButton({
  calmTheme,
  accent,
  sx,
}: {
  calmTheme: boolean;
  accent: string;
  sx?: ButtonProps['sx'];
}) {
  const navigator = useNavigator();
  return (
    <Button
      variant="text"
      startIcon={<FavoriteBorderIcon />}
      sx={{ color: accent, alignSelf: 'center', ...sx }}
      onClick={() =>
        void navigator.push(
          (route) => <HeartRateScreen calmTheme={calmTheme} onBack={() => route.pop()} />,
          { kind: 'page', key: 'heart_rate' },
        )
      }
    >
      {CHECK_HEART_RATE}
    </Button>
  );
}
