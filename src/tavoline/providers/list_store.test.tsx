/*
 * Mounts a small probe component over the app's services and checks what a screen would show as
 * lists are written, cleared, unreadable or changed by another window. Writes go through the
 * stores' apply inside act, so React has rendered the result before the text is read. Changes from
 * elsewhere are imitated by writing to localStorage directly and, where the list should hear of
 * it, dispatching a storage event. The last group leaves the screen out and counts how often a
 * store tells its subscribers about its own writes.
 */
import { act, screen } from '@testing-library/react';
import type { BreathingExercise } from '../models/breathing_exercise';
import { customExercise } from '../../test_support/exercises';
import { createTestServices, renderWithServices } from '../../test_support/app_services';
import { blockStorage, refuseWrites } from '../../test_support/storage_faults';
import { recordOf, storedDurations } from '../../test_support/session_records';
import { SessionRecord } from '../models/session_record';
import { useAppServices, useListSnapshot } from './app_services_context';
import { CUSTOM_EXERCISES_KEY } from './custom_exercise_store';
import { createHistoryStore, historyChangeCodec, SESSION_HISTORY_KEY } from './history_store';
import { WindowWriter } from './window_writer';
import { localWriteRoute, type WriteRoute } from './write_route';

const exerciseOf = (id: string) => customExercise({ id, name: id });

type Source = 'sessionHistoryProvider' | 'customExercisesProvider';

/** Shows a list the way a screen would: loading, "Error: …" or the items. */
function ListProbe({ source }: { source: Source }) {
  // The union type lets one probe read either store; the items are told apart below by instanceof.
  const snapshot = useListSnapshot<SessionRecord | BreathingExercise>(useAppServices()[source]);
  if (snapshot.status === 'loading') return <p>loading</p>;
  if (snapshot.status === 'error') return <p>Error: {(snapshot.error as Error).message}</p>;
  const items = snapshot.items.map((item) =>
    item instanceof SessionRecord ? String(item.durationSeconds) : item.id,
  );
  // getByText compares the whole text of the paragraph, so an expected "items: 5" also proves that
  // neither note in brackets is shown.
  return (
    <p>
      items: {items.join(',') || 'none'}
      {snapshot.setAside ? ' (older kept aside)' : ''}
      {snapshot.unreadable ? ' (stored text unreadable)' : ''}
    </p>
  );
}

/** The services with a page that can be opened and closed, as the navigator does. */
function renderPage(source: Source) {
  // Rendering another element in the probe's place unmounts it and ends its subscription; opening
  // again mounts a new probe, which has to take its snapshot afresh.
  const view = renderWithServices(<ListProbe source={source} />, createTestServices());
  return {
    services: view.services,
    close: () => view.rerender(<p>closed</p>),
    open: () => view.rerender(<ListProbe source={source} />),
  };
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('sessionHistoryProvider', () => {
  it('reads the stored history newest first, at once', async () => {
    const { services } = renderPage('sessionHistoryProvider');
    await act(() =>
      services.sessionHistoryProvider.apply({ kind: 'prepend', record: recordOf(5) }),
    );
    await act(() =>
      services.sessionHistoryProvider.apply({ kind: 'prepend', record: recordOf(6) }),
    );
    expect(screen.getByText('items: 6,5')).toBeInTheDocument();
  });

  it('shows the read error of an unreadable history, and the copy aside after a write', async () => {
    // This is valid JSON but no array, so the error comes from the check of the top value and not
    // from the JSON parser.
    localStorage.setItem(SESSION_HISTORY_KEY, '{}');
    const { services } = renderPage('sessionHistoryProvider');
    expect(
      screen.getByText('Error: The top value must be an array, found an object'),
    ).toBeInTheDocument();
    await act(() =>
      services.sessionHistoryProvider.apply({ kind: 'prepend', record: recordOf(5) }),
    );
    expect(screen.getByText('items: 5 (older kept aside)')).toBeInTheDocument();
  });

  it('reads the store again at every opening, so a session saved elsewhere is listed', async () => {
    const page = renderPage('sessionHistoryProvider');
    page.close();
    // Written while no probe is mounted and without a storage event, so the 7 can only appear if
    // opening the page reads the store again.
    localStorage.setItem(SESSION_HISTORY_KEY, SessionRecord.encodeList([recordOf(7)]));
    page.open();
    expect(screen.getByText('items: 7')).toBeInTheDocument();
  });

  it('shows an empty list after a clear, and the list as it was after a refused one', async () => {
    const { services } = renderPage('sessionHistoryProvider');
    const history = services.sessionHistoryProvider;
    await act(() => history.apply({ kind: 'prepend', record: recordOf(5) }));
    refuseWrites();
    // The rejection is awaited inside act, so any render the failed clear causes is done before
    // the old list is looked for.
    await act(() => expect(history.apply({ kind: 'clear' })).rejects.toThrow('quota'));
    expect(screen.getByText('items: 5')).toBeInTheDocument();
    // Takes the write refusal away in the middle of the test, so the same clear can now go
    // through.
    vi.restoreAllMocks();
    await act(() => history.apply({ kind: 'clear' }));
    expect(screen.getByText('items: none')).toBeInTheDocument();
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe('[]');
  });
});

describe('customExercisesProvider', () => {
  it('shows an exercise saved while it is open, and one removed', async () => {
    const { services } = renderPage('customExercisesProvider');
    const exercises = services.customExercisesProvider;
    await act(() => exercises.apply({ kind: 'append', exercise: exerciseOf('a') }));
    await act(() => exercises.apply({ kind: 'append', exercise: exerciseOf('b') }));
    // Exercises are added at the end, unlike sessions, which go in at the front.
    expect(screen.getByText('items: a,b')).toBeInTheDocument();
    // The exercise passed here is a new object with the same fields, not the stored instance, so
    // the removal can't rest on object identity.
    await act(() => exercises.apply({ kind: 'remove', exercise: exerciseOf('a') }));
    expect(screen.getByText('items: b')).toBeInTheDocument();
  });

  // The same damage that makes the history an error leaves this list usable: it is ready, empty
  // and flagged unreadable. The save swaps that flag for the one that says an older text was kept
  // aside.
  it('reads an unreadable list as empty and says so; a save sets it aside', async () => {
    localStorage.setItem(CUSTOM_EXERCISES_KEY, 'not json');
    const { services } = renderPage('customExercisesProvider');
    expect(screen.getByText('items: none (stored text unreadable)')).toBeInTheDocument();
    await act(() =>
      services.customExercisesProvider.apply({ kind: 'append', exercise: exerciseOf('a') }),
    );
    expect(screen.getByText('items: a (older kept aside)')).toBeInTheDocument();
  });

  it('is an error when the store cannot be obtained, the same snapshot each time', () => {
    blockStorage();
    const { services } = renderPage('customExercisesProvider');
    expect(screen.getByText('Error: Access is denied.')).toBeInTheDocument();
    const store = services.customExercisesProvider;
    // React's useSyncExternalStore compares snapshots by identity, so a new error object on each
    // call would make it render over and over.
    expect(store.getSnapshot()).toBe(store.getSnapshot());
  });
});

/** What another window's write looks like here: the text changed, then the event. */
function changeElsewhere(key: string | null, text?: string) {
  // Without a text the storage is left as the caller has already set it; a null key is what the
  // browser reports for a clear of the whole storage.
  if (key !== null && text !== undefined) localStorage.setItem(key, text);
  act(() => {
    // Browsers send this event only to the other windows of the origin, never to the one that
    // wrote, so the test has to dispatch it itself.
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
  });
}

describe('a change made in another window', () => {
  it.each([
    ['customExercisesProvider', CUSTOM_EXERCISES_KEY, 'items: a,b'],
    ['sessionHistoryProvider', SESSION_HISTORY_KEY, 'items: 9'],
  ] as const)('refreshes %s as shown', (source, key, shown) => {
    // Only the exercises row needs this starting list: it shows "a" first, and the event has to
    // bring in "b". The history row starts empty.
    localStorage.setItem(CUSTOM_EXERCISES_KEY, `[${JSON.stringify(exerciseOf('a').toJson())}]`);
    renderPage(source);
    const text =
      source === 'customExercisesProvider'
        ? `[${JSON.stringify(exerciseOf('a').toJson())},${JSON.stringify(exerciseOf('b').toJson())}]`
        : SessionRecord.encodeList([recordOf(9)]);
    changeElsewhere(key, text);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('refreshes every list when the storage is cleared', () => {
    localStorage.setItem(CUSTOM_EXERCISES_KEY, `[${JSON.stringify(exerciseOf('a').toJson())}]`);
    renderPage('customExercisesProvider');
    expect(screen.getByText('items: a')).toBeInTheDocument();
    localStorage.clear();
    // The event names no key, so a list that only compared the key with its own would go on
    // showing "a".
    changeElsewhere(null);
    expect(screen.getByText('items: none')).toBeInTheDocument();
  });

  it('leaves a list alone when another key changes', () => {
    localStorage.setItem(CUSTOM_EXERCISES_KEY, `[${JSON.stringify(exerciseOf('a').toJson())}]`);
    renderPage('customExercisesProvider');
    // The list's own text is emptied without an event. Had the event for the unrelated key caused
    // a reading, the probe would show none; "a" still there proves that it was ignored.
    localStorage.setItem(CUSTOM_EXERCISES_KEY, '[]');
    changeElsewhere('murdane_launch_count', '3');
    expect(screen.getByText('items: a')).toBeInTheDocument();
  });
});

/** A window that takes the writer's lock at once, with no other window to hear it. */
async function onlyWriterWindow(): Promise<WriteRoute> {
  // The lock request runs its task straight away, so the lock is granted at once, and the channel
  // drops what is posted, so no other window can answer.
  const writer = new WindowWriter({
    locks: { request: ((_name: string, task: () => Promise<void>) => task()) as never },
    channel: { postMessage: () => undefined, addEventListener: () => undefined, close: () => {} },
    storage: () => localStorage,
    page: new EventTarget() as unknown as Window,
    pageId: 'only',
  }).start();
  // Becoming the writer takes asynchronous steps even with the lock free; a route returned earlier
  // might not yet write for itself.
  await vi.waitFor(() => expect(writer.isWriter).toBe(true));
  return writer;
}

describe('a write made in the window that writes', () => {
  // Both routes have to behave alike: a lone window writes directly, while the writer among
  // windows could also hear of its own write a second way.
  it.each([
    ['a single window', async () => localWriteRoute()],
    ['the writer among windows', onlyWriterWindow],
  ])('in %s tells the readers once and reads nothing back', async (_where, route) => {
    const writes = await route();
    // Taken at construction: spied on first.
    const decode = vi.spyOn(historyChangeCodec, 'decode');
    const store = createHistoryStore({ writes });
    // Spied on after construction, since the list belongs to the store; what matters is that no
    // write below reads its items back.
    const itemsOf = vi.spyOn(store.list, 'itemsOf');
    const heard = vi.fn();
    store.subscribe(heard);

    const applied = await store.apply({ kind: 'prepend', record: recordOf(5) });
    // Exactly one call: none would leave the screens stale, and two would render them twice for
    // one write.
    expect(heard).toHaveBeenCalledTimes(1);
    // The result carries the list as the write found it, empty here, which is what HistoryKeeper
    // works out the pushed-out records from.
    expect(applied.before).toEqual([]);
    store.applyNow({ kind: 'prepend', record: recordOf(6) });
    expect(heard).toHaveBeenCalledTimes(2);

    // The change reached the store as the object it was, never encoded and rebuilt, and the
    // subscribers were told without the stored text being decoded again.
    expect(decode).not.toHaveBeenCalled();
    expect(itemsOf).not.toHaveBeenCalled();
    // Read last, from the storage itself, to show that the writes really landed and not just the
    // notifications.
    expect(storedDurations()).toEqual([6, 5]);
  });
});
