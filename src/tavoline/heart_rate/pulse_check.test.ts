/*
 * Drives a pulse check through its states with fake services: the test decides when the camera
 * opens, what the reader reports and whether saving works. `setUp` hands back the check with
 * records of camera releases, reader stops and saved results. A case calls `start`, then plays the
 * reader by calling its callbacks, and looks at the state and at those records. Across the
 * endings, the camera must be released exactly once, and a result is saved only after a `done`
 * snapshot.
 */
import type { HeldCamera } from '../../platform/camera';
import { CameraUnavailableError } from '../../platform/camera';
import type { HeartRateCheck } from '../models/heart_rate_check';
import { LocalDateTime } from '../models/local_date_time';
import { PulseCheck, type PulseCheckServices } from './pulse_check';
import type { PulseReaderCallbacks } from './pulse_reader';

/**
 * A fixed clock, so the saved timestamp can be compared as text.
 */
const NOW = new LocalDateTime({ year: 2025, month: 3, day: 5, hour: 9 });

/** A camera whose releases are counted, a reader the test drives, a store that keeps. */
function setUp(
  options: {
    torch?: boolean;
    openCamera?: () => Promise<HeldCamera>;
    save?: PulseCheckServices['save'];
    startReader?: PulseCheckServices['startReader'];
  } = {},
) {
  const released: string[] = [];
  const saved: HeartRateCheck[] = [];
  // Filled when `startReader` runs, so `reader()` is usable only after `start` has got a camera
  // and been awaited.
  let reader: PulseReaderCallbacks | null = null;
  let readerStops = 0;
  const camera = (): HeldCamera => ({
    stream: {} as MediaStream,
    track: {} as MediaStreamTrack,
    torch: options.torch ?? true,
    release: () => released.push('camera'),
  });
  const services: PulseCheckServices = {
    openCamera: options.openCamera ?? (async () => camera()),
    startReader:
      options.startReader ??
      ((_camera, callbacks) => {
        reader = callbacks;
        return () => readerStops++;
      }),
    save:
      options.save ??
      (async (check) => {
        saved.push(check);
      }),
    now: () => NOW,
  };
  const check = new PulseCheck(services);
  return {
    check,
    released,
    saved,
    // A function rather than a value: the callbacks do not exist yet when `setUp` returns.
    reader: () => reader!,
    // Also a function, since a plain number would be copied at 0 and never change.
    readerStops: () => readerStops,
  };
}

describe('a pulse check', () => {
  it('measures, shows the result, keeps it, and lets the camera go at once', async () => {
    const { check, released, saved, reader, readerStops } = setUp({ torch: false });
    await check.start();
    expect(check.getState()).toEqual({
      status: 'measuring',
      torch: false,
      problem: 'no_finger',
      progress: 0,
    });
    // Progress is cut down to whole percent: 0.456 becomes 45.6, then 45, then 0.45.
    reader().onSnapshot({ phase: 'measuring', problem: null, progress: 0.456, wave: 0.01 });
    expect(check.getState()).toMatchObject({ problem: null, progress: 0.45 });
    reader().onSnapshot({ phase: 'done', bpm: 66 });
    // Checked before any await, because the release happens within the `onSnapshot` call and does
    // not wait for saving.
    expect(released).toEqual(['camera']);
    expect(readerStops()).toBe(1);
    // Lets the save's promise settle, so that a failure would have reached `saveError` by the
    // check below.
    await Promise.resolve();
    expect(saved.map((item) => item.toJson())).toEqual([
      { timestamp: '2025-03-05T09:00:00.000', bpm: 66 },
    ]);
    expect(check.getState()).toMatchObject({ status: 'done', saveError: null });
  });

  it('sends every frame to the wave, but changes state only when the page would show it', async () => {
    const { check, reader } = setUp();
    await check.start();
    const waves: (number | null)[] = [];
    let changes = 0;
    check.subscribeWave((value) => waves.push(value));
    // Subscribed after `start`, so the changes to `opening` and `measuring` are not counted.
    check.subscribe(() => changes++);
    for (const wave of [0.1, 0.2, 0.3]) {
      reader().onSnapshot({ phase: 'measuring', problem: null, progress: 0.501, wave });
    }
    expect(waves).toEqual([0.1, 0.2, 0.3]);
    // The first snapshot moves the state from no finger at 0 to no problem at 0.5. The next two
    // round to the same 0.5 and leave it alone.
    expect(changes).toBe(1);
  });

  // Both reasons end in the same state, because the check does not look at why opening failed.
  it.each([
    ['refused', new CameraUnavailableError('refused')],
    ['taken by another app', new CameraUnavailableError('busy')],
  ])('says the camera is needed when it is %s, and keeps nothing', async (_case, error) => {
    const { check, saved } = setUp({ openCamera: () => Promise.reject(error) });
    await check.start();
    expect(check.getState()).toEqual({ status: 'unavailable' });
    expect(saved).toEqual([]);
  });

  it('says the camera is needed when its frames cannot be read, and lets it go', async () => {
    const { check, reader, released } = setUp();
    await check.start();
    // The camera is already held at this point, so the failure has to release it as well as change
    // the state.
    reader().onError(new Error('no worker'));
    expect(check.getState()).toEqual({ status: 'unavailable' });
    expect(released).toEqual(['camera']);
  });

  it('says the camera is needed when no reader can start, and lets it go', async () => {
    const { check, released } = setUp({
      // Throws during `start` itself, before there is a stop function; the release must cope with
      // having a camera but no reader.
      startReader: () => {
        throw new Error('Workers are refused here');
      },
    });
    await check.start();
    expect(check.getState()).toEqual({ status: 'unavailable' });
    expect(released).toEqual(['camera']);
  });

  it('stops without a number after a minute without good signal, and lets the camera go', async () => {
    const { check, reader, released, saved } = setUp();
    await check.start();
    reader().onSnapshot({ phase: 'failed', problem: 'moving' });
    expect(check.getState()).toEqual({ status: 'failed', problem: 'moving' });
    expect(released).toEqual(['camera']);
    expect(saved).toEqual([]);
  });

  it('lets the camera go when stopped mid-measurement, and ignores what the reader says after', async () => {
    const { check, reader, released, saved } = setUp();
    await check.start();
    // Kept from before the stop, to speak later as a reader whose last message was already on its
    // way.
    const late = reader();
    check.stop();
    expect(check.getState()).toEqual({ status: 'interrupted' });
    expect(released).toEqual(['camera']);
    // `stop` has raised the attempt number, so this callback belongs to an earlier attempt and is
    // dropped; otherwise it would save a result nobody waits for.
    late.onSnapshot({ phase: 'done', bpm: 70 });
    expect(check.getState()).toEqual({ status: 'interrupted' });
    expect(saved).toEqual([]);
  });

  it('lets go of a camera that opens only after the check was stopped', async () => {
    let open: (camera: HeldCamera) => void = () => {};
    const released: string[] = [];
    // `start` runs up to its first await at once, so `open` is already the real resolver when it
    // is called below.
    const { check } = setUp({ openCamera: () => new Promise((resolve) => (open = resolve)) });
    // Not awaited yet: the promise cannot settle until `open` is called.
    const started = check.start();
    check.stop();
    open({
      stream: {} as MediaStream,
      track: {} as MediaStreamTrack,
      torch: true,
      release: () => released.push('late camera'),
    });
    await started;
    // The check never took this camera as its own, so `stop` could not release it; `start` does so
    // when it sees that its attempt is over.
    expect(released).toEqual(['late camera']);
    expect(check.getState()).toEqual({ status: 'interrupted' });
  });

  it('shows the result when it cannot be kept, and says so', async () => {
    const refusal = new DOMException('full', 'QuotaExceededError');
    const { check, reader } = setUp({ save: () => Promise.reject(refusal) });
    await check.start();
    reader().onSnapshot({ phase: 'done', bpm: 80 });
    // The rejected save reaches the check in a later microtask, so the test yields before it reads
    // the state.
    await Promise.resolve();
    await Promise.resolve();
    // The status stays `done`: the reading remains on show, with the refusal beside it.
    expect(check.getState()).toMatchObject({ status: 'done', saveError: refusal });
  });
});
