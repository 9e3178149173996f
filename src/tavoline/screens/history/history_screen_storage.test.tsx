/*
 * Checks what the history page shows when the stored list is unreadable, has been replaced, or
 * cannot be cleared. Each test puts its data into localStorage first and renders afterwards, then
 * reads the outcome from the screen. The page and the snackbar run on one services object shared
 * by all the tests, while storage is emptied before each of them.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { refuseWrites } from '../../../test_support/storage_faults';
import { createTestServices, renderAppHost } from '../../../test_support/app_services';
import { MessageSnackbar } from '../../components/message_snackbar';
import { LocalDateTime } from '../../models/local_date_time';
import { SessionRecord } from '../../models/session_record';
import { SESSION_HISTORY_KEY } from '../../providers/history_store';
import { HistoryScreen } from './history_screen';
import { SET_ASIDE_HISTORY_TEXT } from './set_aside_history_notice';

const record = new SessionRecord({
  exerciseName: 'Box Breathing',
  durationSeconds: 60,
  cyclesCompleted: 3,
  timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5, hour: 9, minute: 5 }),
});

const services = createTestServices();
const appendSessionRecord = (record: SessionRecord) =>
  services.sessionHistoryProvider.apply({ kind: 'prepend', record });

function renderHistory() {
  renderAppHost(
    <>
      <HistoryScreen calmTheme={false} />
      <MessageSnackbar />
    </>,
    services,
  );
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('the history page over an unreadable history', () => {
  it('shows the error while the text is unreadable, with no notice', async () => {
    // Valid JSON, but the entry has a name and no duration, cycle count or timestamp, so it is the
    // record's shape that cannot be read.
    localStorage.setItem(SESSION_HISTORY_KEY, '[{"exerciseName":"A"}]');
    renderHistory();
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(screen.queryByText(SET_ASIDE_HISTORY_TEXT)).not.toBeInTheDocument();
  });

  it('shows the new list with one line saying the older one was kept', async () => {
    localStorage.setItem(SESSION_HISTORY_KEY, '[{"exerciseName":"A"}]');
    // Appending over the unreadable text has to succeed and leave the new record as the list.
    await appendSessionRecord(record);
    renderHistory();
    expect(await screen.findByText('Box Breathing')).toBeInTheDocument();
    expect(await screen.findByRole('note')).toHaveTextContent(SET_ASIDE_HISTORY_TEXT);
  });

  it('says so when "Delete All" is refused, and keeps the list', async () => {
    await appendSessionRecord(record);
    const user = userEvent.setup();
    renderHistory();
    await screen.findByText('Box Breathing');
    // Writes are refused only from here on, because the append above has to store the record that
    // the deletion then fails to remove.
    refuseWrites();
    await user.click(screen.getByRole('button', { name: 'Clear history' }));
    await user.click(await screen.findByRole('button', { name: 'Delete All' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Could not clear the history: the phone's storage is full.",
    );
    // The dialog may still be closing when the alert appears, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('Box Breathing')).toBeInTheDocument();
    // The screen could keep showing a list that storage had lost, so the stored text is compared
    // too.
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe(SessionRecord.encodeList([record]));
  });
});
