/*
 * Renders a text button, or a bare icon, that pushes the pulse page onto the navigator. The page's
 * module is imported only when that page is rendered, so a screen that shows the button does not
 * pull in the camera code. Both forms share one label and one handler.
 */
import Button, { type ButtonProps } from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { useNavigator } from '../../../platform/screen_context';
import { Tooltip } from '../../../platform/tooltip';
import { retryingLazy } from '../../../platform/retrying_lazy';

const CHECK_HEART_RATE = 'Check heart rate';

// Loaded on first use: the camera's page is not needed to start.
const HeartRateScreen = retryingLazy(() =>
  import('./heart_rate_screen').then((module) => module.HeartRateScreen),
);

/** "Check heart rate": opens the pulse page over the current screen; `compact`, as an icon. */
export function CheckHeartRateButton({
  calmTheme,
  accent,
  compact = false,
  sx,
}: {
  calmTheme: boolean;
  accent: string;
  compact?: boolean;
  /**
   * Reaches the text form only, spread after its defaults so that it can override them.
   */
  sx?: ButtonProps['sx'];
}) {
  const navigator = useNavigator();
  // The back action pops the pushed page's own route, whichever screen holds the button.
  const open = () =>
    void navigator.push(
      (route) => <HeartRateScreen calmTheme={calmTheme} onBack={() => route.pop()} />,
      { kind: 'page', key: 'heart_rate' },
    );
  // The icon has no visible text, so the label goes into both the tooltip and `aria-label`.
  if (compact) {
    return (
      <Tooltip title={CHECK_HEART_RATE}>
        <IconButton aria-label={CHECK_HEART_RATE} onClick={open} sx={{ color: accent }}>
          <FavoriteBorderIcon />
        </IconButton>
      </Tooltip>
    );
  }
  return (
    <Button
      variant="text"
      startIcon={<FavoriteBorderIcon />}
      sx={{ color: accent, alignSelf: 'center', ...sx }}
      onClick={open}
    >
      {CHECK_HEART_RATE}
    </Button>
  );
}
