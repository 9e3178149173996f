/*
 * Drives the player against a fake Web Audio output and a stubbed fetch, with two clocks moved by
 * hand: nowMs is the page's clock in milliseconds, currentTime the audio clock in seconds. They
 * are independent, so a case can hold one back while the other runs on. Plays reach the audio
 * clock only after a chain of promises, so cases let that chain settle before they look at the
 * sources.
 */
import { AudioPlayer } from './audio_player';

class FakeSource {
  buffer: unknown = null;
  /**
   * Nothing here fires it, so a play that was handed over keeps its key until it is cancelled or
   * dropped.
   */
  onended: (() => void) | null = null;
  startedAt: number | null = null;
  stopped = false;
  connect = vi.fn();
  disconnect = vi.fn();
  start = vi.fn((when = 0) => {
    this.startedAt = when;
  });
  stop = vi.fn(() => {
    this.stopped = true;
  });
}

class FakeAudioContext {
  /**
   * The player builds its context itself, so cases reach it through this list and choose its
   * behaviour through the statics below before unlocking.
   */
  static instances: FakeAudioContext[] = [];
  static startState: AudioContextState = 'running';
  static resumeStarts = true;

  state: AudioContextState = FakeAudioContext.startState;
  /** The audio clock, in seconds; tests move it. */
  currentTime = 100;
  destination = { name: 'speakers' };
  sources: FakeSource[] = [];
  gains: { gain: { value: number }; connect: ReturnType<typeof vi.fn> }[] = [];
  decodeAudioData = vi.fn(async (data: ArrayBuffer) => ({ decodedFrom: data }));
  close = vi.fn(async () => {
    this.state = 'closed';
  });
  resume = vi.fn(() => {
    // Never settles, like a browser that withholds audio, so only the player's own timeout can end
    // the wait.
    if (!FakeAudioContext.resumeStarts) return new Promise<void>(() => {});
    this.state = 'running';
    return Promise.resolve();
  });

  constructor() {
    FakeAudioContext.instances.push(this);
  }

  createGain() {
    const gain = { gain: { value: 1 }, connect: vi.fn() };
    this.gains.push(gain);
    return gain;
  }

  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }

  /** Starts times in the order they will sound, stopped ones left out. */
  get heard(): number[] {
    return this.sources.filter((source) => !source.stopped).map((source) => source.startedAt!);
  }
}

/**
 * Has just the members that fetchAndDecode reads.
 */
function okResponse(): Response {
  return { ok: true, status: 200, arrayBuffer: async () => new ArrayBuffer(8) } as Response;
}

/** Lets the loading chain (fetch, decode, resume) run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AudioPlayer', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let nowMs: number;

  beforeEach(() => {
    FakeAudioContext.instances = [];
    FakeAudioContext.startState = 'running';
    FakeAudioContext.resumeStarts = true;
    fetchMock = vi.fn(async () => okResponse());
    // Starts well above zero, so that a play due in the past still has a positive time.
    nowMs = 5000;
    vi.stubGlobal('AudioContext', FakeAudioContext);
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });

  // Looked up at each call, since no context exists until unlock has run.
  const context = () => FakeAudioContext.instances[0];
  // Passed as a closure, so raising nowMs moves the player's clock as well.
  const newPlayer = () => new AudioPlayer('audio/ding.mp3', () => nowMs);

  it('opens one output within the call, decodes the sound once and plays ahead on the audio clock', async () => {
    const player = newPlayer();
    player.unlock();
    expect(FakeAudioContext.instances).toHaveLength(1);
    player.playAt(0, 0);
    player.playAt(1, 4000);
    player.playAt(2, 8000);
    await settle();
    // The output is open and running, so this returns early without loading or opening again.
    player.unlock();
    player.playAt(3, 12_000);
    await settle();

    expect(FakeAudioContext.instances).toHaveLength(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(context().decodeAudioData).toHaveBeenCalledTimes(1);
    // The audio clock stands at 100, so a play 4000 ms ahead starts at 100 + 4 = 104.
    expect(context().heard).toEqual([100, 104, 108, 112]);
    // Every play goes through the one volume control, which feeds the output.
    const [gain] = context().gains;
    expect(context().gains).toHaveLength(1);
    expect(gain.connect).toHaveBeenCalledWith(context().destination);
    for (const source of context().sources) expect(source.connect).toHaveBeenCalledWith(gain);
    await expect(player.ready()).resolves.toBeUndefined();
  });

  it('applies a volume set before the output opens and one changed while it plays', async () => {
    const player = newPlayer();
    player.setVolume(0.8);
    player.unlock();
    player.playAt(0, 0);
    await settle();
    // The volume was kept until the first play created the gain node.
    expect(context().gains[0].gain.value).toBe(0.8);
    player.setVolume(0.25);
    expect(context().gains[0].gain.value).toBe(0.25);
  });

  it('plays nothing twice under one key', async () => {
    const player = newPlayer();
    player.unlock();
    player.playAt(1, 4000);
    player.playAt(1, 4000);
    await settle();
    // The key is still held after its play was handed over, so a slightly different time does not
    // move it.
    player.playAt(1, 3990);
    await settle();
    expect(context().heard).toEqual([104]);
  });

  it('cancels the plays not yet sounding and lets a sounding one ring out', async () => {
    const player = newPlayer();
    player.unlock();
    player.playAt(0, 0);
    player.playAt(1, 4000);
    await settle();
    // Key 0 started at 100 and is sounding by now; key 1, due at 104, is still pending.
    context().currentTime = 100.2;
    player.cancelPending();
    expect(context().heard).toEqual([100]);
    // The cancelled key can be played again, as after a resume.
    player.playAt(1, 3800);
    await settle();
    // The new play lands on the same moment: 100.2 + 3.8 = 104.
    expect(context().heard).toEqual([100, 104]);
  });

  it('drops plays the audio clock was held back from, instead of sounding them at once', async () => {
    const player = newPlayer();
    player.unlock();
    player.playAt(1, 4000);
    player.playAt(2, 8000);
    player.playAt(3, 12_000);
    await settle();
    // Ten seconds later the audio clock has not moved: the output was held.
    nowMs += 10_000;
    // The page's clock is at 15000, so plays due before 14000 are overdue: keys 1 and 2 (9000 and
    // 13000) are dropped. Key 3, due at 17000, survives, so this call leaves it as it is.
    player.playAt(3, 2000);
    player.playAt(4, 6000);
    await settle();
    // Key 3 keeps its start at 112 and comes first because its source was created first; key 4
    // starts at 100 + 6.
    expect(context().heard).toEqual([112, 106]);
  });

  it('starts a play that waited for the sound a little late, and drops one far too late', async () => {
    let finishDecode!: () => void;
    const player = newPlayer();
    player.unlock();
    // Still in time after unlock, because decoding begins only once the fetch has been awaited.
    context().decodeAudioData.mockImplementationOnce(
      (data) =>
        new Promise((resolve) => {
          finishDecode = () => resolve({ decodedFrom: data });
        }),
    );
    // Lets the chain reach the decoder, which is what assigns finishDecode.
    await settle();
    player.playAt(0, 0);
    player.playAt(1, -1000);
    // Key 0 is now 300 ms late and starts at once; key 1 is 1300 ms late, over the limit of 1000,
    // and is dropped.
    nowMs += 300;
    finishDecode();
    await settle();
    expect(context().heard).toEqual([100]);
  });

  it('decodes the sound ahead, without an output, for the first play to use', async () => {
    const offline = { decodeAudioData: vi.fn(async () => ({ decodedBy: 'offline' })) };
    // An ordinary function that returns an object, so "new" yields that shared object.
    vi.stubGlobal('OfflineAudioContext', function FakeOffline() {
      return offline;
    });
    const player = newPlayer();
    player.preload();
    expect(FakeAudioContext.instances).toHaveLength(0);
    await settle();
    player.unlock();
    player.playAt(0, 0);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Unlocking reuses the sound already decoded; only the output is new.
    expect(context().decodeAudioData).not.toHaveBeenCalled();
    expect(context().sources[0].buffer).toEqual({ decodedBy: 'offline' });
  });

  // The asset path is relative, so it is appended to the base, whose trailing slash keeps its last
  // segment.
  it.each([
    { base: '/', expected: 'http://localhost:3000/audio/ding.mp3' },
    { base: '/tavoline/', expected: 'http://localhost:3000/tavoline/audio/ding.mp3' },
  ])('loads the asset under the base URL $base', async ({ base, expected }) => {
    vi.stubEnv('BASE_URL', base);
    newPlayer().unlock();
    await settle();
    expect(fetchMock).toHaveBeenCalledWith(expected);
  });

  it('reports a sound that cannot be loaded, and loads it again at the next unlock', async () => {
    // Fails the first fetch only; the next one gets the normal response.
    fetchMock.mockResolvedValueOnce({ ok: false, status: 404 } as Response);
    const player = newPlayer();
    player.unlock();
    player.playAt(0, 0);
    await expect(player.ready()).rejects.toThrow('404');
    expect(context().sources).toHaveLength(0);
    // The failed load was forgotten, so this fetches again on the same output.
    player.unlock();
    await expect(player.ready()).resolves.toBeUndefined();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('resumes a suspended output within the call', async () => {
    FakeAudioContext.startState = 'suspended';
    const player = newPlayer();
    player.unlock();
    // Checked before anything is awaited, because browsers accept the resume only within the tap
    // itself.
    expect(context().resume).toHaveBeenCalled();
    await expect(player.ready()).resolves.toBeUndefined();
  });

  it('reports an output the browser keeps suspended instead of waiting forever', async () => {
    vi.useFakeTimers();
    FakeAudioContext.startState = 'suspended';
    FakeAudioContext.resumeStarts = false;
    const player = newPlayer();
    player.unlock();
    player.playAt(0, 0);
    // Attached before the timers move, so the rejection already has a handler when it comes.
    const outcome = expect(player.ready()).rejects.toThrow('not allowed');
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    expect(context().sources).toHaveLength(0);
  });

  // Without an unlock there is nothing to wait for and ready throws; with a refused context it
  // passes on the stored rejection. Loading is not reached either way.
  it.each([
    ['without an unlock', false],
    ['without Web Audio', true],
  ])('reports, and plays nothing, %s', async (_case, unlocks) => {
    vi.stubGlobal('AudioContext', function NoWebAudio() {
      throw new Error('not supported');
    });
    const player = newPlayer();
    if (unlocks) player.unlock();
    player.playAt(0, 0);
    await expect(player.ready()).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('closes its output on release and plays nothing after', async () => {
    const player = newPlayer();
    player.unlock();
    player.playAt(1, 4000);
    await settle();
    player.release();
    expect(context().close).toHaveBeenCalledTimes(1);
    // The play due at 104 had not begun, so release stopped it.
    expect(context().heard).toEqual([]);
    player.unlock();
    player.playAt(2, 0);
    await settle();
    // The one source is from before the release.
    expect(context().sources).toHaveLength(1);
  });

  it('does not start a play whose sound finishes loading after release', async () => {
    const player = newPlayer();
    player.unlock();
    player.playAt(0, 0);
    player.release();
    // The load still finishes, but release has emptied the plays, so there is nothing left to hand
    // over.
    await settle();
    expect(context().sources).toHaveLength(0);
    // Opening succeeded, so the error comes from the check that ready makes after waiting.
    await expect(player.ready()).rejects.toThrow('released');
  });
});
