/*
 * Shows the stored sessions grouped by day under their totals, and lets the user delete one or
 * clear them all. HistoryScreen subscribes to the session store and turns its snapshot into a
 * loading, error, empty or list view. Deleting and clearing go through the history keeper, never
 * by editing the list here; the page changes when the store gives a new snapshot. Pulse checks
 * come from a separate store and only add text to the rows. After a delete, the keyboard focus is
 * put on a neighbouring row.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DeleteSweepOutlinedIcon from '@mui/icons-material/DeleteSweepOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import { cssColor, withAlpha, type Argb } from '../../../murdane_theme/color';
import type { AppNavigator, RouteHandle } from '../../../platform/navigator';
import { useScreenContext } from '../../../platform/screen_context';
import { accentColor } from '../../components/accent';
import { PageAppBar } from '../../components/page_app_bar';
import { ErrorState, LoadingState, NoSessionsState } from '../../components/page_states';
import { TotalsFigures } from '../../components/totals_figures';
import type { SessionRecord } from '../../models/session_record';
import type { HistoryKeeper } from '../../providers/history_keeper';
import type { HeartRateCheck } from '../../models/heart_rate_check';
import { sessionHeartRateText } from './session_heart_rates';
import { couldNotText, type UserMessages } from '../../providers/user_messages';
import { useAppServices, useListSnapshot } from '../../providers/app_services_context';
import { SetAsideHistoryNotice } from './set_aside_history_notice';
import { deleteSession } from './delete_session';
import { openProgressPage } from '../progress/open_progress_page';
import { Tooltip } from '../../../platform/tooltip';
import {
  formatDateHeader,
  formatTimeOfDay,
  groupByDay,
  historyTotals,
  recordKeys,
  sessionSubtitle,
} from './history_days';

const EMPTY_HINT = 'Complete a breathing session to see it here.';
const TILE_BADGE_SIZE = 44;
const TILE_BADGE_ALPHA = 20;
const TILE_ICON_SIZE = 24;

/** One session row; tapping it does nothing, its button deletes it. */
function SessionTile({
  record,
  accent,
  checks,
  onDelete,
}: {
  record: SessionRecord;
  accent: Argb;
  /**
   * The whole list of checks, read once in HistoryList and handed to each row, so that rows do not
   * subscribe to the store themselves.
   */
  checks: readonly HeartRateCheck[];
  onDelete: (record: SessionRecord) => void;
}) {
  // When there is no text for this session, the row keeps its single subtitle line and adds no
  // empty second one.
  const heartRates = sessionHeartRateText(record, checks);
  return (
    <Card sx={{ borderRadius: 3 }}>
      <ListItem component="div" sx={{ gap: 2 }}>
        <Box
          sx={{
            width: TILE_BADGE_SIZE,
            height: TILE_BADGE_SIZE,
            flexShrink: 0,
            borderRadius: 2.5,
            display: 'grid',
            placeItems: 'center',
            bgcolor: cssColor(withAlpha(accent, TILE_BADGE_ALPHA)),
          }}
        >
          <SelfImprovementIcon sx={{ fontSize: TILE_ICON_SIZE, color: cssColor(accent) }} />
        </Box>
        <ListItemText
          // Isolated, so a right-to-left name does not reorder the row around it.
          primary={<bdi>{record.exerciseName}</bdi>}
          secondary={
            heartRates ? (
              <>
                {sessionSubtitle(record)}
                <br />
                {heartRates}
              </>
            ) : (
              sessionSubtitle(record)
            )
          }
          sx={{ minWidth: 0, overflow: 'hidden' }}
          slotProps={{ primary: { sx: { fontWeight: 600 } } }}
        />
        <Typography variant="caption" sx={{ color: 'text.secondary', flexShrink: 0 }}>
          {formatTimeOfDay(record.timestamp)}
        </Typography>
        <IconButton
          edge="end"
          aria-label="Delete session"
          onClick={() => onDelete(record)}
          sx={{ color: 'text.secondary', flexShrink: 0, ml: -1 }}
        >
          <DeleteOutlinedIcon />
        </IconButton>
      </ListItem>
    </Card>
  );
}

/** The stored pulse checks; none while they cannot be read, the history still shows. */
function useHeartRateChecks(): readonly HeartRateCheck[] {
  // This subscription is separate from the one for sessions, so a check stored while the page is
  // open updates the rows too.
  const checks = useListSnapshot(useAppServices().heartRateChecksProvider);
  // Loading counts as none as well: rows may appear without heart rates first and gain them when
  // the checks are ready.
  return checks.status === 'ready' ? checks.items : [];
}

/**
 * Lays out the totals, then one section per day. Order comes entirely from `records`, as grouping
 * sorts nothing.
 */
function HistoryList({
  records,
  accent,
  onDelete,
}: {
  records: readonly SessionRecord[];
  accent: Argb;
  onDelete: (record: SessionRecord) => void;
}) {
  const checks = useHeartRateChecks();
  const totals = historyTotals(records);
  // Keys are made over the whole list, before it is split into days, so that records sharing a
  // timestamp are counted together: the second one gets the stamp followed by "#1".
  const recordKeyList = recordKeys(records);
  // Looked up by the record object itself, which works because groupByDay passes on the same
  // objects and does not copy them.
  const keys = new Map(records.map((record, index) => [record, recordKeyList[index]]));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, pb: 4 }}>
      <Card sx={{ borderRadius: 4, py: 2, display: 'flex', justifyContent: 'space-around' }}>
        <TotalsFigures totals={totals} />
      </Card>
      {[...groupByDay(records)].map(([key, dayRecords]) => (
        <Box component="section" key={key} sx={{ display: 'flex', flexDirection: 'column' }}>
          <Typography
            component="h2"
            variant="body2"
            sx={{ fontWeight: 600, color: 'text.secondary', mt: 1.5, mb: 1 }}
          >
            {formatDateHeader(key)}
          </Typography>
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {dayRecords.map((record) => (
              <Box component="li" key={keys.get(record)} sx={{ display: 'contents' }}>
                <SessionTile record={record} accent={accent} checks={checks} onDelete={onDelete} />
              </Box>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Does no deleting itself: it closes its route with true or false, and confirmAndClearHistory acts
 * on that answer.
 */
function ClearHistoryDialog({ route }: { route: RouteHandle<boolean> }) {
  return (
    <>
      <DialogTitle>Clear History</DialogTitle>
      <DialogContent>
        <DialogContentText>Delete all session history? This cannot be undone.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancel</Button>
        <Button onClick={() => route.pop(true)}>Delete All</Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks first; only "Delete All" goes on. The list shown changes once the write has completed,
 * and a refused write leaves it as it was.
 */
async function confirmAndClearHistory(
  navigator: AppNavigator,
  history: Pick<HistoryKeeper, 'apply'>,
  messages: Pick<UserMessages, 'show'>,
): Promise<void> {
  // Waits here until the dialog closes, so nothing is written while the question is open.
  const confirmed = await navigator.push<boolean>((route) => <ClearHistoryDialog route={route} />, {
    kind: 'dialog',
    key: 'clear_history',
  });
  // Anything but an explicit true counts as no, including a dialog that closes without a result.
  if (confirmed !== true) return;
  // The failure is caught here because the button's handler drops the promise, and nobody else
  // would report it.
  try {
    await history.apply({ kind: 'clear' });
  } catch (error) {
    messages.show(couldNotText('clear the history', error));
  }
}

/**
 * Has to match the `aria-label` in SessionTile. If the two differed, no row would be found and the
 * focus would go to the page's first button.
 */
const DELETE_BUTTON = 'button[aria-label="Delete session"]';

/**
 * After a row is deleted its button is gone and the focus with it: the focus goes to the row
 * that took its place (or the last one), else to the page's first button. Nothing moves when
 * the user has already gone elsewhere.
 */
function refocusAfterDelete(page: HTMLElement | null, index: number): void {
  // When a focused element is removed, the document's active element falls back to the body. Any
  // other active element means the focus is still in use and must not be taken away; a missing
  // page means the screen has closed.
  if (!page || (document.activeElement && document.activeElement !== document.body)) return;
  // The buttons come in document order across all days, so `index` points at the right row as long
  // as the records of each day lie together in the list.
  const buttons = page.querySelectorAll<HTMLButtonElement>(DELETE_BUTTON);
  // Deleting the last of three rows gives index 2 with two buttons left: min(2, 1) = 1, the new
  // last row. With no rows left the position is -1, which finds nothing, and the page's first
  // button is used.
  const target = buttons[Math.min(index, buttons.length - 1)] ?? page.querySelector('button');
  target?.focus();
}

/** The page of past sessions by day, with totals and a way to wipe them. */
export function HistoryScreen({ calmTheme }: { calmTheme: boolean }) {
  const theme = useTheme();
  const context = useScreenContext();
  const { sessionHistoryProvider, historyKeeper, messages } = useAppServices();
  // Limits the search for buttons to this page, so that those of other screens in the document are
  // not picked.
  const pageRef = useRef<HTMLDivElement>(null);
  // Read from the store at each opening, and again whenever a session is recorded meanwhile.
  const history = useListSnapshot(sessionHistoryProvider);
  const accent = accentColor(theme, calmTheme);

  let body: ReactNode;
  // Loading and error are ruled out first because only a ready snapshot has items to read; an
  // empty list is a state of its own, with a hint in place of zero totals.
  if (history.status === 'loading') {
    body = <LoadingState label="Loading history" accent={accent} />;
  } else if (history.status === 'error') {
    body = <ErrorState error={history.error} />;
  } else if (history.items.length === 0) {
    body = <NoSessionsState Icon={SelfImprovementIcon} hint={EMPTY_HINT} accent={accent} />;
  } else {
    body = (
      <HistoryList
        records={history.items}
        accent={accent}
        onDelete={(record) => {
          // Taken from the list this row was drawn from, before the write, as the position is
          // needed after the record has gone.
          const index = history.items.indexOf(record);
          // deleteSession reports a refused write itself and still resolves, so this step also
          // runs after a refusal; a delete button that still has the focus then keeps it.
          void deleteSession(record, historyKeeper, messages).then(() =>
            refocusAfterDelete(pageRef.current, index),
          );
        }}
      />
    );
  }

  // The app bar and its actions stay in place whatever the status. The set-aside notice needs a
  // ready snapshot but not a filled one, so it can also stand above the empty state.
  return (
    <Box ref={pageRef} sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Session History"
        calmTheme={calmTheme}
        actions={
          <>
            <Tooltip title="Progress">
              <IconButton
                color="inherit"
                aria-label="Progress"
                onClick={() => void openProgressPage(context, calmTheme)}
              >
                <InsightsOutlinedIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Clear history">
              <IconButton
                edge="end"
                color="inherit"
                aria-label="Clear history"
                onClick={() =>
                  void confirmAndClearHistory(context.navigator, historyKeeper, messages)
                }
              >
                <DeleteSweepOutlinedIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {history.status === 'ready' && history.setAside && <SetAsideHistoryNotice />}
        {body}
      </Box>
    </Box>
  );
}
