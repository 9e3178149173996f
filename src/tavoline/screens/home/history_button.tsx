import IconButton from '@mui/material/IconButton';
import HistoryIcon from '@mui/icons-material/History';
import { useNavigator } from '../../../platform/screen_context';
import { Tooltip } from '../../../platform/tooltip';
import { retryingLazy } from '../../../platform/retrying_lazy';

// Loaded on first use, to keep the start-up script small.
const HistoryScreen = retryingLazy(() =>
  import('../history/history_screen').then((module) => module.HistoryScreen),
);

/** Opens the history over the home screen, keeping the calm flag of the moment it opened. */
export function HistoryButton({ calmTheme }: { calmTheme: boolean }) {
  const navigator = useNavigator();
  return (
    <Tooltip title="History">
      <IconButton
        color="inherit"
        aria-label="History"
        onClick={() =>
          void navigator.push(() => <HistoryScreen calmTheme={calmTheme} />, {
            kind: 'page',
            key: 'history',
          })
        }
      >
        <HistoryIcon />
      </IconButton>
    </Tooltip>
  );
}
