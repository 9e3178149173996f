/*
 * Checks the day-total archive at two levels: its text form, which is read strictly and sorted
 * newest first, and the store, which adds records to their days in `localStorage`. One store
 * serves all the tests while the storage is emptied before each, so a test sets its starting state
 * through the stored text alone.
 */
import { LocalDateTime } from '../models/local_date_time';
import { decodeArchive, encodeArchive } from '../models/session_archive';
import { SessionRecord } from '../models/session_record';
import { createArchiveStore, SESSION_ARCHIVE_KEY } from './archive_store';

const archiveStore = createArchiveStore();

/**
 * The encoded text is compared character by character, so the fields must stand in the order the
 * encoder writes them.
 */
const DAY = '{"day":"2025-03-04","sessions":2,"seconds":1200,"cycles":64}';
const recordAt = (day: number, hour: number) =>
  new SessionRecord({
    exerciseName: 'Calm',
    durationSeconds: 300,
    cyclesCompleted: 6,
    timestamp: new LocalDateTime({ year: 2025, month: 3, day, hour }),
  });

beforeEach(() => localStorage.clear());

describe('the archive of day totals', () => {
  it('reads its own text back, newest day first whatever the stored order', () => {
    const older = '{"day":"2024-12-31","sessions":1,"seconds":0,"cycles":0}';
    const days = decodeArchive(`[${older},${DAY}]`);
    expect(days.map(({ day }) => day)).toEqual(['2025-03-04', '2024-12-31']);
    expect(encodeArchive(days)).toBe(`[${DAY},${older}]`);
  });

  it.each([
    ['a day given twice', `[${DAY},${DAY}]`],
    ['negative seconds', `[${DAY.replace('1200', '-5')}]`],
    ['a fraction of a session', `[${DAY.replace('"sessions":2', '"sessions":1.5')}]`],
    ['a day that is no date', `[${DAY.replace('2025-03-04', '2025-02-30')}]`],
    ['a day in another form', `[${DAY.replace('2025-03-04', '4.3.2025')}]`],
    ['a missing figure', '[{"day":"2025-03-04","sessions":2,"seconds":1200}]'],
    ['no list', DAY],
  ])('refuses as a whole %s', (_name, text) => {
    expect(() => decodeArchive(text)).toThrow();
  });

  it('adds records to their local days', async () => {
    // 23:00 on the 4th and 00:00 on the 5th are an hour apart but count for different days; the
    // 4th gets two records, so 2 × 300 = 600 seconds and 2 × 6 = 12 cycles.
    await archiveStore.apply({
      kind: 'add',
      records: [recordAt(4, 23), recordAt(5, 0), recordAt(4, 8)],
    });
    expect(JSON.parse(localStorage.getItem(SESSION_ARCHIVE_KEY)!)).toEqual([
      { day: '2025-03-05', sessions: 1, seconds: 300, cycles: 6 },
      { day: '2025-03-04', sessions: 2, seconds: 600, cycles: 12 },
    ]);
  });

  it('keeps an unreadable archive aside and begins a new one', async () => {
    // A day given twice makes the whole text unreadable, so none of its sessions enter the new
    // archive.
    const broken = `[${DAY},${DAY}]`;
    localStorage.setItem(SESSION_ARCHIVE_KEY, broken);
    expect(archiveStore.getSnapshot()).toMatchObject({ status: 'error' });
    await archiveStore.apply({ kind: 'add', records: [recordAt(4, 9)] });
    expect(archiveStore.getSnapshot()).toMatchObject({ status: 'ready', setAside: true });
    const setAside = Object.keys(localStorage).filter((key) =>
      key.startsWith(`${SESSION_ARCHIVE_KEY}.unreadable.`),
    );
    expect(setAside.map((key) => localStorage.getItem(key))).toEqual([broken]);
    expect(localStorage.getItem(SESSION_ARCHIVE_KEY)).toBe(
      '[{"day":"2025-03-04","sessions":1,"seconds":300,"cycles":6}]',
    );
  });
});
