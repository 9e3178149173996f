/*
 * Drives the history from the home screen's button down to local storage and back. A test seeds
 * records under the store's key, renders the button, opens the screen and, where it needs to, the
 * clear dialog on top of it; it then checks both the text on screen and the raw stored string.
 * Seeding comes before opening, because the screen shows what was stored when it opened.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppNavigator } from '../../../platform/navigator';
import { renderAppHost } from '../../../test_support/app_services';
import { refuseWrites } from '../../../test_support/storage_faults';
import { SESSION_HISTORY_KEY } from '../../providers/history_store';
import { HistoryButton } from './history_button';

/**
 * The cycle count is fixed at 4, which is where the "4 cycles" in the expected rows comes from.
 */
function storedSession(exerciseName: string, timestamp: string, durationSeconds = 60) {
  return { exerciseName, durationSeconds, cyclesCompleted: 4, timestamp };
}

function seedHistory(records: ReturnType<typeof storedSession>[]) {
  localStorage.setItem(SESSION_HISTORY_KEY, JSON.stringify(records));
}

function renderHome() {
  const { navigator } = renderAppHost(<HistoryButton calmTheme={false} />);
  return { navigator, user: userEvent.setup() };
}

/**
 * The screen's code is loaded at the first tap, so the heading has to be awaited rather than read
 * at once.
 */
async function openHistory(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'History' }));
  return screen.findByRole('heading', { name: 'Session History' });
}

async function openClearDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Clear history' }));
  return screen.findByRole('dialog', { name: 'Clear History' });
}

// Local storage outlives a test, so it is emptied before the next one; mocks are restored
// afterwards so that refused writes do not reach a later test's seeding.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('HistoryScreen', () => {
  it('reads the store afresh at each opening', async () => {
    seedHistory([storedSession('Box Breathing', '2025-06-01T09:05:00.000')]);
    const { navigator, user } = renderHome();
    await openHistory(user);
    expect(await screen.findByText('Box Breathing')).toBeInTheDocument();

    // `void` makes the callback return nothing, so `act` stays synchronous.
    act(() => void navigator.back());
    // The old screen must be gone first, or the next `openHistory` could find its heading and pass
    // without a new opening.
    await waitFor(() => expect(screen.queryByText('Session History')).not.toBeInTheDocument());
    seedHistory([
      storedSession('Energizing', '2025-06-01T10:00:00.000'),
      storedSession('Box Breathing', '2025-06-01T09:05:00.000'),
    ]);
    // Let the forgotten value be dropped, as it is between two real taps.
    await new Promise((resolve) => setTimeout(resolve, 0));

    await openHistory(user);
    expect(await screen.findByText('Energizing')).toBeInTheDocument();
    expect(screen.getByText('Box Breathing')).toBeInTheDocument();
  });

  it('shows days, rows and totals of the stored list', async () => {
    // The records are 15 minutes apart but on either side of midnight, so they need two day
    // headings, newest first. Together they last 50 + 70 = 120 seconds, shown as 2 minutes;
    // rounding each down before adding would give 0 + 1.
    seedHistory([
      storedSession('Box Breathing', '2025-01-01T00:05:00.000', 50),
      storedSession('Energizing', '2024-12-31T23:50:00.000', 70),
    ]);
    const { user } = renderHome();
    await openHistory(user);
    const headings = await screen.findAllByRole('heading', { level: 2 });
    expect(headings.map((heading) => heading.textContent)).toEqual([
      'January 1, 2025',
      'December 31, 2024',
    ]);
    // The figure is the node just before its label, so the label leads to it.
    expect(screen.getByText('Minutes').previousSibling).toHaveTextContent('2');
    expect(screen.getByText('00:05')).toBeInTheDocument();
    expect(screen.getAllByText('4 cycles · 1m 10s')).toHaveLength(1);
  });

  it('names each total in the singular when it counts one', async () => {
    // 70 seconds still count as one minute in the total, while the row keeps the exact 1m 10s.
    seedHistory([
      { ...storedSession('Box Breathing', '2025-01-01T00:05:00.000', 70), cyclesCompleted: 1 },
    ]);
    const { user } = renderHome();
    await openHistory(user);
    for (const label of ['Session', 'Minute', 'Cycle']) {
      expect((await screen.findByText(label, { exact: true })).previousSibling).toHaveTextContent(
        '1',
      );
    }
    expect(screen.getByText('1 cycle · 1m 10s')).toBeInTheDocument();
  });

  it('shows the error of an unreadable history and can still clear it', async () => {
    // Text that `JSON.parse` rejects, so the opening ends in the error instead of a list.
    localStorage.setItem(SESSION_HISTORY_KEY, '{not json');
    const { user } = renderHome();
    await openHistory(user);
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();

    const dialog = await openClearDialog(user);
    await user.click(within(dialog).getByRole('button', { name: 'Delete All' }));
    expect(await screen.findByText('No sessions yet')).toBeInTheDocument();
    // Clearing stores an empty list over the broken text; the key itself stays.
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe('[]');
  });

  interface Dismissal {
    user: ReturnType<typeof userEvent.setup>;
    dialog: HTMLElement;
    navigator: AppNavigator;
  }
  it.each([
    [
      'Cancel',
      ({ user, dialog }: Dismissal) =>
        user.click(within(dialog).getByRole('button', { name: 'Cancel' })),
    ],
    ['back', ({ navigator }: Dismissal) => act(() => void navigator.back())],
  ])('leaves the store untouched on %s', async (_case, dismiss) => {
    // Kept as the exact string, so that even rewriting the same records in another form would fail
    // the comparison below.
    const stored = JSON.stringify([storedSession('Box Breathing', '2025-06-01T09:05:00.000')]);
    localStorage.setItem(SESSION_HISTORY_KEY, stored);
    const { navigator, user } = renderHome();
    await openHistory(user);
    await screen.findByText('Box Breathing');
    const dialog = await openClearDialog(user);
    await dismiss({ user, dialog, navigator });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe(stored);
    expect(screen.getByText('Box Breathing')).toBeInTheDocument();
  });

  it('keeps the list shown when writing the empty history fails', async () => {
    seedHistory([storedSession('Box Breathing', '2025-06-01T09:05:00.000')]);
    const { user } = renderHome();
    await openHistory(user);
    await screen.findByText('Box Breathing');
    // Refused only now, because `seedHistory` itself has to write.
    const setItem = refuseWrites();

    const dialog = await openClearDialog(user);
    await user.click(within(dialog).getByRole('button', { name: 'Delete All' }));
    // Waits for the attempted write; without it the list could be found unchanged simply because
    // nothing had been tried yet.
    await waitFor(() => expect(setItem).toHaveBeenCalledWith(SESSION_HISTORY_KEY, '[]'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('Box Breathing')).toBeInTheDocument();
    expect(screen.queryByText('No sessions yet')).not.toBeInTheDocument();
  });
});
