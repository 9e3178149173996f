/*
 * Exercises the settings store over an in-memory key-value store whose writes can be made to fail.
 * Loading, changing and following another window all replace one snapshot, and the tests check its
 * settings, its notKept flag and the text left in memory. Several of them depend on timing: which
 * steps of a change run at once, and which wait for the store.
 */
import { MemoryKeyValueStore } from '../../test_support/kit_host';
import { APP_SETTINGS_KEY, DEFAULT_APP_SETTINGS } from './app_settings';
import { SettingsStore } from './settings_store';

/** A store over memory whose writes can be refused. */
class FaultyStore extends MemoryKeyValueStore {
  refuse = false;
  /** Outcomes of the next writes, in order, before `refuse` applies. */
  readonly nextRefusals: boolean[] = [];
  /**
   * Being async, it turns the throw into a rejected promise, and it throws before the call to
   * super, so a refused write leaves the stored text untouched.
   */
  override async setString(key: string, value: string): Promise<void> {
    // An empty queue shifts out undefined, and only then does `refuse` decide; a queued false
    // still counts as an allowed write.
    if (this.nextRefusals.shift() ?? this.refuse)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.setString(key, value);
  }
}

function storeWith(text?: string) {
  const memory = new FaultyStore();
  // Put straight into the map and not through setString, so the starting text neither meets a
  // refusal nor uses up a queued outcome.
  if (text !== undefined) memory.values.set(APP_SETTINGS_KEY, text);
  const settings = new SettingsStore(async () => memory);
  return { memory, settings };
}

describe('SettingsStore', () => {
  it('starts with the defaults and reads the stored settings once loaded', async () => {
    const { settings } = storeWith('{"chime":false,"vibration":"off"}');
    expect(settings.settings).toEqual(DEFAULT_APP_SETTINGS);
    const listener = vi.fn();
    settings.subscribe(listener);
    await settings.load();
    expect(settings.settings).toEqual({ ...DEFAULT_APP_SETTINGS, chime: false, vibration: 'off' });
    // One load publishes one snapshot, however many fields it changes; here two differ.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'not JSON', text: 'not json' },
    { case: 'an array', text: '[]' },
    { case: 'wrong types', text: '{"chime":1}' },
    { case: 'huge text', text: 'x'.repeat(100_000) },
  ])('leaves $case as it is until a setting changes, then writes compactly', async ({ text }) => {
    const { memory, settings } = storeWith(text);
    await settings.load();
    expect(settings.settings).toEqual(DEFAULT_APP_SETTINGS);
    // Loading only decodes. Unreadable text survives until the user changes something, and the
    // first change then replaces it with the whole settings object.
    expect(memory.values.get(APP_SETTINGS_KEY)).toBe(text);
    expect(memory.writes).toBe(0);

    await settings.change({ blackBackground: true });
    expect(memory.values.get(APP_SETTINGS_KEY)).toBe(
      '{"chime":true,"vibration":"everyPhase","voiceGuide":false,"keepScreenOn":true,"blackBackground":true,' +
        '"endOnFullBreath":false,"countIn":false,"theme":"dark","exerciseId":"box_breathing",' +
        '"sessionDurationSeconds":300,"calmTheme":false,"reminderTime":"21:00","reminderDays":["MO","TU","WE","TH","FR","SA","SU"],"phaseSound":"bell","volume":80,"background":"none"}',
    );
  });

  it('keeps the defaults when the store cannot be reached, and says a change was not kept', async () => {
    // Each attempt to obtain the store fails, in load and again in change. The first failure is
    // swallowed, so the promise resolves; the second sets notKept, while chime still turns false
    // for this run.
    const settings = new SettingsStore(() => Promise.reject(new Error('blocked')));
    await expect(settings.load()).resolves.toBeUndefined();
    expect(settings.settings).toEqual(DEFAULT_APP_SETTINGS);
    await settings.change({ chime: false });
    expect(settings.getState()).toEqual({
      settings: { ...DEFAULT_APP_SETTINGS, chime: false },
      notKept: true,
    });
  });

  it('applies a change at once, before the write completes', () => {
    const { settings } = storeWith();
    const seen: boolean[] = [];
    settings.subscribe(() => seen.push(settings.settings.voiceGuide));
    // Not awaited on purpose: the checks below run before the write can finish, so they pass only
    // if the change is published ahead of its first await.
    void settings.change({ voiceGuide: true });
    expect(settings.settings.voiceGuide).toBe(true);
    expect(seen).toEqual([true]);
  });

  it('still applies a refused change for this run; a later kept one clears the warning', async () => {
    const { memory, settings } = storeWith('{"chime":false}');
    await settings.load();
    memory.refuse = true;
    await settings.change({ keepScreenOn: false });
    expect(settings.getState()).toEqual({
      settings: { ...DEFAULT_APP_SETTINGS, chime: false, keepScreenOn: false },
      notKept: true,
    });
    expect(memory.values.get(APP_SETTINGS_KEY)).toBe('{"chime":false}');

    memory.refuse = false;
    // Each write stores the complete settings, so this one also saves the keepScreenOn change that
    // was refused before, and the flag can be cleared truthfully.
    await settings.change({ vibration: 'phasePattern' });
    expect(settings.getState().notKept).toBe(false);
    expect(JSON.parse(memory.values.get(APP_SETTINGS_KEY) as string)).toEqual({
      ...DEFAULT_APP_SETTINGS,
      chime: false,
      keepScreenOn: false,
      vibration: 'phasePattern',
    });
  });

  it.each([
    { refusals: [true, false], notKept: false },
    { refusals: [false, true], notKept: true },
  ])(
    'lets the newest of two overlapping writes decide (refused: $refusals)',
    async ({ refusals, notKept }) => {
      const { memory, settings } = storeWith();
      memory.nextRefusals.push(...refusals);
      // Both calls run up to their first await before either write ends, so the second is already
      // the newest when the first reports back. With refusals true then false, the first failure
      // is ignored and notKept stays false; with false then true, the second failure sets it.
      await Promise.all([settings.change({ chime: false }), settings.change({ chime: true })]);
      expect(settings.getState()).toEqual({ settings: DEFAULT_APP_SETTINGS, notKept });
    },
  );

  it('does not let a late load undo a change made meanwhile', async () => {
    const { settings } = storeWith('{"blackBackground":false}');
    const loading = settings.load();
    // Made while load still waits for the store. The change marks the settings as changed at once,
    // and load, on resuming, sees that and returns without publishing the older text.
    void settings.change({ blackBackground: true });
    await loading;
    expect(settings.settings.blackBackground).toBe(true);
  });
});

describe('SettingsStore.followStored', () => {
  it("takes another window's settings, also over a change and a warning of its own", async () => {
    const { memory, settings } = storeWith();
    memory.refuse = true;
    await settings.change({ chime: false });
    expect(settings.getState().notKept).toBe(true);

    // Unlike a load, this applies even after a local change. The false set for chime gives way to
    // the incoming true, and the warning goes with it.
    settings.followStored('{"chime":true,"voiceGuide":true}');
    expect(settings.getState()).toEqual({
      settings: { ...DEFAULT_APP_SETTINGS, voiceGuide: true },
      notKept: false,
    });
    settings.followStored(null);
    expect(settings.settings).toEqual(DEFAULT_APP_SETTINGS);
  });
});

describe('SettingsStore.onChange', () => {
  it('tells of each change of one setting, and of nothing else', async () => {
    const { settings } = storeWith();
    const seen: boolean[] = [];
    const undo = settings.onChange('chime', (chime) => seen.push(chime));
    await settings.change({ chime: false });
    await settings.change({ vibration: 'off' });
    await settings.change({ chime: false });
    await settings.change({ chime: true });
    undo();
    await settings.change({ chime: false });
    // Starting from true, only a value that differs from the last one seen is reported: false,
    // then true. The vibration change and the repeated false are passed over, and the final false
    // comes after the undo.
    expect(seen).toEqual([false, true]);
  });
});
