/**
 * Plays sound files bundled with the app through Web Audio. Each file is fetched and decoded once;
 * every play then starts its own source node at once, so calls that overlap never cut each other
 * off and a chime starts on time without a media element seeking or buffering.
 */
export class AudioPlayer {
  private context: AudioContext | null = null;
  private readonly decoded = new Map<string, Promise<AudioBuffer>>();
  private released = false;

  /** Starts `assetPath` (relative to the app's base URL); resolves once it is playing. */
  async play(assetPath: string): Promise<void> {
    const context = this.openContext();
    await ensureRunning(context);
    const buffer = await this.decode(context, assetPath);
    if (this.released) throw releasedError();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => source.disconnect();
    source.start();
  }

  /** Frees the audio output and the decoded sounds; later plays fail. */
  release(): void {
    this.released = true;
    this.decoded.clear();
    const context = this.context;
    this.context = null;
    void context?.close().catch(() => undefined);
  }

  private openContext(): AudioContext {
    if (this.released) throw releasedError();
    // Made at the first play, which follows a tap, so the browser lets it start.
    this.context ??= new AudioContext();
    return this.context;
  }

  private decode(context: AudioContext, assetPath: string): Promise<AudioBuffer> {
    let buffer = this.decoded.get(assetPath);
    if (!buffer) {
      buffer = fetchAndDecode(context, assetUrl(assetPath));
      // A failed load is tried again at the next play instead of failing forever.
      buffer.catch(() => this.decoded.delete(assetPath));
      this.decoded.set(assetPath, buffer);
    }
    return buffer;
  }
}

/** How long a suspended output may take to start before the play counts as failed. */
const RESUME_TIMEOUT_MS = 1000;

async function ensureRunning(context: AudioContext): Promise<void> {
  if (context.state === 'running') return;
  // Without a prior tap the browser leaves resume() pending; a silent hang is not a success.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, RESUME_TIMEOUT_MS);
  });
  try {
    await Promise.race([context.resume(), timeout]);
  } finally {
    clearTimeout(timer);
  }
  if ((context.state as AudioContextState) !== 'running') {
    throw new Error('Audio output is not allowed to start');
  }
}

function assetUrl(assetPath: string): string {
  const base = new URL(import.meta.env.BASE_URL, document.baseURI);
  return new URL(assetPath, base).href;
}

async function fetchAndDecode(context: AudioContext, url: string): Promise<AudioBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url}: HTTP ${response.status}`);
  return context.decodeAudioData(await response.arrayBuffer());
}

function releasedError(): Error {
  return new Error('The audio player has been released');
}
