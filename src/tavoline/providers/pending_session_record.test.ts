import { LocalDateTime } from '../models/local_date_time';
import { SessionRecord } from '../models/session_record';
import { PENDING_SESSION_KEY, PendingSessionRecord } from './pending_session_record';

const record = (durationSeconds: number) =>
  new SessionRecord({
    exerciseName: 'Box Breathing',
    durationSeconds,
    cyclesCompleted: 2,
    timestamp: new LocalDateTime({ year: 2025, month: 3, day: 5, hour: 22, minute: 10 }),
  });

beforeEach(() => sessionStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('PendingSessionRecord', () => {
  it('hands the kept record over once, with the latest duration', () => {
    const pending = new PendingSessionRecord();
    pending.keep(record(40));
    pending.keep(record(41));

    expect(new PendingSessionRecord().take()).toEqual(record(41));
    expect(new PendingSessionRecord().take()).toBeNull();
  });

  it('keeps nothing once cleared, and clears only what it kept', () => {
    const pending = new PendingSessionRecord();
    const removeItem = vi.spyOn(Storage.prototype, 'removeItem');
    pending.clear();
    expect(removeItem).not.toHaveBeenCalled();

    pending.keep(record(12));
    pending.clear();
    expect(sessionStorage.getItem(PENDING_SESSION_KEY)).toBeNull();
  });

  it.each([
    ['unreadable text', '{"not":"a list"}'],
    ['an empty list', '[]'],
  ])('takes nothing from %s and removes it', (_, text) => {
    sessionStorage.setItem(PENDING_SESSION_KEY, text);
    expect(new PendingSessionRecord().take()).toBeNull();
    expect(sessionStorage.getItem(PENDING_SESSION_KEY)).toBeNull();
  });

  it('goes quietly without a storage', () => {
    const pending = new PendingSessionRecord(() => {
      throw new DOMException('Access is denied.', 'SecurityError');
    });
    expect(() => pending.keep(record(30))).not.toThrow();
    expect(pending.take()).toBeNull();
  });
});
