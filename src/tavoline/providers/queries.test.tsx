/*
 * Renders the list hooks inside `AppScope` and checks when a shown list is read again from
 * `localStorage`. The tests write through the stores or straight to `localStorage`, then open,
 * close or invalidate, or send a `storage` event, and wait for the text that `ListProbe` shows.
 * The probe also hands the scope's query client to the module variable `queryClient`, so a test
 * has to render before it can invalidate.
 */
import { useEffect } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { useQueryClient, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { BreathingExercise } from '../models/breathing_exercise';
import { customExercise } from '../../test_support/exercises';
import { LocalDateTime } from '../models/local_date_time';
import { SessionRecord } from '../models/session_record';
import { AppScope } from './app_scope';
import { CUSTOM_EXERCISES_KEY, saveCustomExercise } from './custom_exercise_store';
import { appendSessionRecord, clearHistory, SESSION_HISTORY_KEY } from './history_store';
import {
  invalidateCustomExercises,
  invalidateSessionHistory,
  useCustomExercises,
  useSessionHistory,
} from './queries';

const recordOf = (durationSeconds: number) =>
  new SessionRecord({
    exerciseName: 'Box Breathing',
    durationSeconds,
    cyclesCompleted: 1,
    timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5 }),
  });

const exerciseOf = (id: string) => customExercise({ id, name: id });

let queryClient: QueryClient;

/**
 * Wide enough for the results of both hooks, so that one probe can show either list.
 */
type ListValue = UseQueryResult<readonly (SessionRecord | BreathingExercise)[]>;

/** Shows a list value the way a screen would: loading, "Error: …" or the items. */
function ListProbe({ useList }: { useList: () => ListValue }) {
  const client = useQueryClient();
  useEffect(() => {
    queryClient = client;
  }, [client]);
  const value = useList();
  if (value.isPending) return <p>loading</p>;
  if (value.isError) return <p>Error: {value.error.message}</p>;
  // A session shows as its duration and an exercise as its id: sessions of 6 and 5 seconds read
  // "items: 6,5".
  const items = value.data.map((item) =>
    item instanceof SessionRecord ? String(item.durationSeconds) : item.id,
  );
  return <p>items: {items.join(',') || 'none'}</p>;
}

const HOOKS = { history: useSessionHistory, custom: useCustomExercises };

/** The scope with a page that can be opened and closed, as the navigator does. */
function renderScope(source: 'history' | 'custom') {
  // `close` and `open` swap only the child. `AppScope` stays at the same place in the tree, so
  // React keeps its state and the cached queries outlive the closed page.
  const view = render(
    <AppScope>
      <ListProbe useList={HOOKS[source]} />
    </AppScope>,
  );
  const close = () =>
    view.rerender(
      <AppScope>
        <p>closed</p>
      </AppScope>,
    );
  const open = () =>
    view.rerender(
      <AppScope>
        <ListProbe useList={HOOKS[source]} />
      </AppScope>,
    );
  return { close, open };
}

/**
 * A query with a `gcTime` of 0 is dropped by a timer once nothing watches it, not at the moment of
 * closing; 10 ms lets that timer run first.
 */
const afterGarbageCollection = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('sessionHistoryProvider', () => {
  it('reads the stored history newest first', async () => {
    await appendSessionRecord(recordOf(5));
    await appendSessionRecord(recordOf(6));
    renderScope('history');
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('items: 6,5')).toBeInTheDocument();
  });

  it('shows the read error of an unreadable history at once, without retrying', async () => {
    // Valid JSON of the wrong shape, so the error comes from the check for an array and not from
    // the JSON parser.
    localStorage.setItem(SESSION_HISTORY_KEY, '{}');
    renderScope('history');
    // `findByText` gives up after one second by default, and the query library's default first
    // retry waits that long, so a retried read would still show "loading".
    expect(
      await screen.findByText('Error: The top value must be an array, found an object'),
    ).toBeInTheDocument();
  });

  it('reads the store again at every opening, so a newly saved session is listed', async () => {
    await appendSessionRecord(recordOf(5));
    const page = renderScope('history');
    await screen.findByText('items: 5');
    page.close();
    await afterGarbageCollection();
    await appendSessionRecord(recordOf(7));
    page.open();
    // The old value has been dropped by now, so the page starts again from "loading" instead of
    // showing 5 first.
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('items: 7,5')).toBeInTheDocument();
  });

  it('reads the store again when a quick reopening finds the old value still cached', async () => {
    await appendSessionRecord(recordOf(5));
    const page = renderScope('history');
    await screen.findByText('items: 5');
    page.close();
    await appendSessionRecord(recordOf(7));
    // Reopened without waiting for the cleanup timer, so "items: 5" may show first. Only the final
    // text is checked: a cached value must not stop the new read.
    page.open();
    expect(await screen.findByText('items: 7,5')).toBeInTheDocument();
  });

  it('shows an empty list after a clear and its invalidation', async () => {
    await appendSessionRecord(recordOf(5));
    renderScope('history');
    await screen.findByText('items: 5');
    await clearHistory();
    // The page stays open throughout, so it needs the invalidation to read again; the promise
    // resolves once that read is done.
    await invalidateSessionHistory(queryClient);
    expect(await screen.findByText('items: none')).toBeInTheDocument();
    // Clearing leaves an empty list under the key instead of removing the key.
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe('[]');
  });
});

describe('customExercisesProvider', () => {
  it('keeps its value between openings until it is invalidated', async () => {
    await saveCustomExercise(exerciseOf('a'));
    const view = renderScope('custom');
    await screen.findByText('items: a');
    view.close();
    // Long enough for a query with a `gcTime` of 0 to be dropped, which shows that this one is
    // kept.
    await afterGarbageCollection();
    await saveCustomExercise(exerciseOf('b'));
    view.open();
    // The store already holds a and b. `getByText` does not wait, so the old value has to be there
    // at the first render, without a loading state.
    expect(screen.getByText('items: a')).toBeInTheDocument();
    await invalidateCustomExercises(queryClient);
    expect(await screen.findByText('items: a,b')).toBeInTheDocument();
  });

  it('reads an unreadable list as empty', async () => {
    localStorage.setItem(CUSTOM_EXERCISES_KEY, 'not json');
    renderScope('custom');
    expect(await screen.findByText('items: none')).toBeInTheDocument();
  });

  it('is an error when the store cannot be obtained', async () => {
    // `localStorage` is a getter on `window`, so making the getter throw imitates a browser that
    // blocks storage. Unlike an unreadable text, this failure reaches the screen as an error.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied.', 'SecurityError');
    });
    renderScope('custom');
    expect(await screen.findByText('Error: Access is denied.')).toBeInTheDocument();
  });
});

/** What another window's write looks like here: the text changed, then the event. */
function changeElsewhere(key: string | null, text?: string) {
  // Written before the event, because a list that reacts to the event reads the storage again.
  // Browsers do not send `storage` events to the window that made the change, so the test
  // dispatches one itself.
  if (key !== null && text !== undefined) localStorage.setItem(key, text);
  window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
}

describe('a change made in another window', () => {
  it.each([
    ['custom', CUSTOM_EXERCISES_KEY, 'items: a,b'],
    ['history', SESSION_HISTORY_KEY, 'items: 9'],
  ] as const)('refreshes the %s list shown', async (source, key, shown) => {
    await saveCustomExercise(exerciseOf('a'));
    renderScope(source);
    // Matches either first state: "items: a" for the custom list, "items: none" for the history,
    // which the saved exercise does not touch.
    await screen.findByText(/^items:/);
    const text =
      source === 'custom'
        ? `[${JSON.stringify(exerciseOf('a').toJson())},${JSON.stringify(exerciseOf('b').toJson())}]`
        : SessionRecord.encodeList([recordOf(9)]);
    changeElsewhere(key, text);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('refreshes every list when the storage is cleared', async () => {
    await saveCustomExercise(exerciseOf('a'));
    renderScope('custom');
    await screen.findByText('items: a');
    localStorage.clear();
    // A null key is what `localStorage.clear()` in another window reports, so it has to count as a
    // change of the list.
    changeElsewhere(null);
    expect(await screen.findByText('items: none')).toBeInTheDocument();
  });

  it('leaves a list alone when another key changes', async () => {
    await saveCustomExercise(exerciseOf('a'));
    renderScope('custom');
    await screen.findByText('items: a');
    // The stored list is emptied without an event for its key. If the unrelated key caused a read,
    // the page would turn to "items: none", so "items: a" proves that nothing was read.
    localStorage.setItem(CUSTOM_EXERCISES_KEY, '[]');
    changeElsewhere('murdane_launch_count', '3');
    await afterGarbageCollection();
    expect(screen.getByText('items: a')).toBeInTheDocument();
  });
});

it('makes a query client that neither retries nor refetches on focus', async () => {
  renderScope('custom');
  // The client is set in an effect of the probe, after its first render.
  await waitFor(() => expect(queryClient).toBeDefined());
  expect(queryClient.getDefaultOptions().queries).toMatchObject({
    retry: false,
    refetchOnWindowFocus: false,
  });
});
