/*
 * Runs `TrackLibrary` on fake devices that count renders, bell loads and URLs, so that caching,
 * retirement and retries show up as calls. Layouts and ring times are computed by the real code,
 * which ties the expected silences to the actual sounds. The last group renders through
 * `browserTrackDevices`, with a bare `EventTarget` as the page so that the test decides when the
 * first press comes.
 */
import { presets } from '../models/breathing_exercise';
import { afterFirstPressOn } from '../../platform/first_press';
import { layoutTrack } from './track_layout';
import { browserTrackDevices, TrackLibrary } from './track_library';

const [box, , energizing] = presets;
/**
 * Only the duration is filled in; its 900 ms give the bell's quiet ends below.
 */
const BELL = { duration: 0.9 } as AudioBuffer;

function setUp() {
  // Counts per library, and only when a URL is made, which happens after a successful render.
  let made = 0;
  const devices = {
    canRender: () => true,
    render: vi.fn(async (..._args: unknown[]) => new Blob(['wav'])),
    loadBell: vi.fn(async () => BELL),
    createUrl: vi.fn(() => `blob:${++made}`),
    revokeUrl: vi.fn(),
  };
  return { devices, library: new TrackLibrary(devices) };
}

const bell = { phaseSound: 'bell', background: 'none' } as const;

describe('TrackLibrary', () => {
  it('makes a track once per exercise and sound, with the bell loaded once', async () => {
    const { devices, library } = setUp();
    const first = await library.prepare(box, bell);
    // The same object comes back because a matching key returns the stored promise.
    expect(await library.prepare(box, bell)).toBe(first);
    expect(first.layout.loopMs).toBe(64_000);
    await library.prepare(box, { phaseSound: 'wood', background: 'none' });
    await library.prepare(box, bell);
    // Only the latest track is kept: going to wood and back renders box with the bell again. The
    // loaded bell is held separately and survives the change.
    expect(devices.render).toHaveBeenCalledTimes(3);
    expect(devices.loadBell).toHaveBeenCalledTimes(1);
    expect(devices.render.mock.calls[0][2]).toEqual({ bell: BELL });
    // Sounds other than the bell get null, so choosing them does not load the sample.
    expect(devices.render.mock.calls[1][2]).toEqual({ bell: null });
  });

  it('lets go of a replaced file only once the element has moved on', async () => {
    const { devices, library } = setUp();
    const old = await library.prepare(box, bell);
    const next = await library.prepare(energizing, bell);
    // Preparing a replacement only retires the old track, as the element may still be playing it.
    expect(devices.revokeUrl).not.toHaveBeenCalled();
    library.releaseExcept(next.url);
    // Revoking happens in a promise callback, even for a finished track, so one microtask has to
    // pass first.
    await Promise.resolve();
    expect(devices.revokeUrl).toHaveBeenCalledExactlyOnceWith(old.url);
    // This retires the latest track too, so its file goes without a successor.
    library.release();
    await Promise.resolve();
    expect(devices.revokeUrl).toHaveBeenLastCalledWith(next.url);
  });

  it('tries a failed track again at the next request', async () => {
    const { devices, library } = setUp();
    devices.render.mockRejectedValueOnce(new Error('render failed'));
    // The rejection clears the stored entry before this await continues; otherwise the next
    // request would get the same failed promise.
    await expect(library.prepare(box, bell)).rejects.toThrow('render failed');
    // Still the first URL, because the failed render never reached `createUrl`.
    await expect(library.prepare(box, bell)).resolves.toMatchObject({ url: 'blob:1' });
  });

  // The quiet end is the last phase's length less its mark's ring: 4000 - 900 = 3100 for box with
  // the bell, 2000 - 450 = 1550 for Energizing with soft tones. Without phase sounds the ring is 0
  // and the whole phase is silent, whatever the background plays.
  it.each([
    { exercise: box, sound: bell, quietEndMs: 3100, silences: 4 },
    { exercise: energizing, sound: bell, quietEndMs: 1100, silences: 2 },
    {
      exercise: energizing,
      sound: { phaseSound: 'softTones', background: 'none' },
      quietEndMs: 1550,
      silences: 2,
    },
    {
      exercise: box,
      sound: { phaseSound: 'wood', background: 'none' },
      quietEndMs: 3930,
      silences: 4,
    },
    {
      exercise: box,
      sound: { phaseSound: null, background: 'softNoise' },
      quietEndMs: 4000,
      silences: 4,
    },
  ] as const)(
    'tells how long each cycle of $exercise.name ends with its marks silent: $quietEndMs ms, of $silences silences',
    async ({ exercise, sound, quietEndMs, silences }) => {
      const { library } = setUp();
      const track = await library.prepare(exercise, sound);
      expect(track.quietEndMs).toBeCloseTo(quietEndMs, 6);
      expect(track.quiets).toHaveLength(silences);
      // The quiet end is the cycle's last silence.
      expect(track.layout.cycleMs - track.quiets[silences - 1].fromMs).toBeCloseTo(quietEndMs, 6);
    },
  );

  it('tells the track made already, and none while it is being made or for another sound', async () => {
    const { library } = setUp();
    const making = library.prepare(box, bell);
    // The key matches already, but the entry has no finished track until the promise resolves.
    expect(library.madeFor(box, bell)).toBeNull();
    const made = await making;
    expect(library.madeFor(box, bell)).toBe(made);
    expect(library.madeFor(energizing, bell)).toBeNull();
    expect(library.madeFor(box, { phaseSound: 'wood', background: 'none' })).toBeNull();
  });
});

describe('browserTrackDevices', () => {
  const silent = { phaseSound: null, background: 'none' } as const;

  it('hands over the made file only once the person has pressed something', async () => {
    const page = new EventTarget();
    // Listening for the press starts here, when the devices are made, not at the first render.
    const devices = browserTrackDevices(async () => BELL, afterFirstPressOn(page));
    let file: Blob | null = null;
    // Not awaited, since this promise stays pending until the click below.
    void devices.render(layoutTrack(box), silent, { bell: null }).then((made) => (file = made));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(file).toBeNull();
    page.dispatchEvent(new Event('click'));
    // Polled, because rendering may still be under way when the click arrives.
    await vi.waitFor(() => expect(file?.type).toBe('audio/wav'));
  });

  it('hands over at once a file made after the first press', async () => {
    const page = new EventTarget();
    const devices = browserTrackDevices(async () => BELL, afterFirstPressOn(page));
    // The press settles a promise shared by later renders, so one that starts afterwards does not
    // wait for another.
    page.dispatchEvent(new Event('keydown'));
    const file = await devices.render(layoutTrack(box), silent, { bell: null });
    expect(file.size).toBeGreaterThan(44);
  });
});
