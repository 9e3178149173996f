import { AudioPlayer } from './audio_player';

class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  connect = vi.fn();
  disconnect = vi.fn();
  start = vi.fn();
}

class FakeAudioContext {
  static instances: FakeAudioContext[] = [];
  static startState: AudioContextState = 'running';
  static resumeStarts = true;

  state: AudioContextState = FakeAudioContext.startState;
  destination = { name: 'speakers' };
  sources: FakeSource[] = [];
  decodeAudioData = vi.fn(async (data: ArrayBuffer) => ({ decodedFrom: data }));
  close = vi.fn(async () => {
    this.state = 'closed';
  });
  resume = vi.fn(() => {
    if (!FakeAudioContext.resumeStarts) return new Promise<void>(() => {});
    this.state = 'running';
    return Promise.resolve();
  });

  constructor() {
    FakeAudioContext.instances.push(this);
  }

  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
}

function okResponse(): Response {
  return { ok: true, status: 200, arrayBuffer: async () => new ArrayBuffer(8) } as Response;
}

describe('AudioPlayer', () => {
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    FakeAudioContext.instances = [];
    FakeAudioContext.startState = 'running';
    FakeAudioContext.resumeStarts = true;
    fetchMock = vi.fn(async () => okResponse());
    vi.stubGlobal('AudioContext', FakeAudioContext);
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });

  const context = () => FakeAudioContext.instances[0];

  it('decodes a sound once and starts a new source for every play', async () => {
    const player = new AudioPlayer();
    await Promise.all([player.play('audio/ding.mp3'), player.play('audio/ding.mp3')]);
    await player.play('audio/ding.mp3');

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(context().decodeAudioData).toHaveBeenCalledTimes(1);
    expect(context().sources).toHaveLength(3);
    for (const source of context().sources) {
      expect(source.connect).toHaveBeenCalledWith(context().destination);
      expect(source.start).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    { base: '/', expected: 'http://localhost:3000/audio/ding.mp3' },
    { base: '/tavoline/', expected: 'http://localhost:3000/tavoline/audio/ding.mp3' },
  ])('loads the asset under the base URL $base', async ({ base, expected }) => {
    vi.stubEnv('BASE_URL', base);
    await new AudioPlayer().play('audio/ding.mp3');
    expect(fetchMock).toHaveBeenCalledWith(expected);
  });

  it('fails when the asset cannot be loaded, and loads it again at the next play', async () => {
    fetchMock.mockResolvedValueOnce({ ok: false, status: 404 } as Response);
    const player = new AudioPlayer();
    await expect(player.play('audio/ding.mp3')).rejects.toThrow('404');
    await expect(player.play('audio/ding.mp3')).resolves.toBeUndefined();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('resumes a suspended output before playing', async () => {
    FakeAudioContext.startState = 'suspended';
    await new AudioPlayer().play('audio/ding.mp3');
    expect(context().resume).toHaveBeenCalled();
    expect(context().sources).toHaveLength(1);
  });

  it('fails instead of waiting forever when the browser keeps the output suspended', async () => {
    vi.useFakeTimers();
    FakeAudioContext.startState = 'suspended';
    FakeAudioContext.resumeStarts = false;
    const playing = new AudioPlayer().play('audio/ding.mp3');
    const outcome = expect(playing).rejects.toThrow('not allowed');
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    expect(context().sources).toHaveLength(0);
  });

  it('closes its output on release and refuses later plays', async () => {
    const player = new AudioPlayer();
    await player.play('audio/ding.mp3');
    player.release();
    expect(context().close).toHaveBeenCalledTimes(1);
    await expect(player.play('audio/ding.mp3')).rejects.toThrow('released');
    expect(context().sources).toHaveLength(1);
  });

  it('does not start a sound whose load finishes after release', async () => {
    const player = new AudioPlayer();
    const playing = player.play('audio/ding.mp3');
    player.release();
    await expect(playing).rejects.toThrow('released');
    expect(context().sources).toHaveLength(0);
  });
});
