/** A play of the sound, kept under its key until it has sounded or is cancelled. */
interface ScheduledPlay {
  /** When it is due, on the monotonic clock. */
  readonly atMs: number;
  /** Set once the sound is loaded and the play is handed to the audio clock. */
  source?: AudioBufferSourceNode;
  /** Its start on the audio clock, in seconds. */
  when?: number;
}

/**
 * How late a play may still start: the first one waits for the audio output to open, which takes
 * a few hundred milliseconds on a slow phone.
 */
const MAX_LATE_START_MS = 1000;
/** How long a suspended output may take to start before the player counts as refused. */
const RESUME_TIMEOUT_MS = 1000;
const MS_PER_SECOND = 1000;
/** Any rate serves for decoding: the output resamples the decoded sound to its own. */
const PRELOAD_SAMPLE_RATE = 44_100;

/**
 * Plays one sound file bundled with the app at given moments, on the audio clock (Web Audio).
 * The audio hardware keeps that clock while the page's timers are frozen or throttled (screen
 * off, app behind another, busy CPU), so plays handed over ahead of time sound on time. The file
 * is fetched and decoded once; one `AudioContext` serves every play.
 */
export class AudioPlayer {
  private context: AudioContext | null = null;
  private readiness: Promise<AudioBuffer> | null = null;
  /** The output has run with the sound loaded; a failed opening is tried again. */
  private opened = false;
  private decoded: Promise<AudioBuffer> | null = null;
  private readonly plays = new Map<number, ScheduledPlay>();
  private released = false;
  private volume = 1;
  private gain: GainNode | null = null;

  constructor(
    private readonly assetPath: string,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Loads and decodes the sound ahead of the first play, so that the first chime sounds on time
   * even on a slow phone. Decoding needs no audio output, so it needs no tap either.
   */
  preload(): void {
    if (this.released || this.decoded || typeof OfflineAudioContext === 'undefined') return;
    try {
      this.decode(new OfflineAudioContext(1, 1, PRELOAD_SAMPLE_RATE));
    } catch {
      // Decoded at the first unlock instead.
    }
  }

  /**
   * Opens the audio output, or starts it again when the browser has suspended it, and loads the
   * sound. Browsers let a page start audio only within a tap, so call it there (synchronously).
   */
  unlock(): void {
    if (this.released) return;
    try {
      this.context ??= new AudioContext();
    } catch {
      // No Web Audio here (or it refused): `ready` says so, plays stay silent.
      this.readiness = Promise.reject(new Error('Audio output is not available'));
      this.readiness.catch(() => undefined);
      return;
    }
    if (this.opened && this.context.state === 'running') return;
    const context = this.context;
    this.opened = false;
    const readiness = Promise.all([ensureRunning(context), this.decode(context)]).then(
      ([, buffer]) => {
        if (this.readiness === readiness) this.opened = true;
        return buffer;
      },
    );
    // Failures are reported through `ready`; an unread one must not reach the console.
    readiness.catch(() => undefined);
    this.readiness = readiness;
  }

  /** Resolves when plays can be heard; rejects when the output or the sound cannot start. */
  async ready(): Promise<void> {
    if (!this.readiness) throw new Error('Audio output has not been opened');
    await this.readiness;
    if (this.released) throw releasedError();
  }

  /**
   * Plays the sound `inMs` from now, under `key`; a key already playing or waiting to play is
   * left as it is. Does nothing until `unlock` has been called.
   */
  playAt(key: number, inMs: number): void {
    if (this.released || !this.readiness) return;
    this.dropOverdue();
    if (this.plays.has(key)) return;
    const play: ScheduledPlay = { atMs: this.now() + inMs };
    this.plays.set(key, play);
    this.readiness.then(
      (buffer) => this.hand(key, play, buffer),
      () => this.forget(key, play),
    );
  }

  /** Drops every play that is not sounding yet; one already sounding rings out. */
  cancelPending(): void {
    const audioNow = this.context?.currentTime ?? 0;
    for (const play of this.plays.values()) {
      if (play.source && play.when! > audioNow) stopSource(play.source);
    }
    this.plays.clear();
  }

  /** Sets the loudness of every play from now on, sounding ones included (0 to 1). */
  setVolume(volume: number): void {
    this.volume = volume;
    if (this.gain) this.gain.gain.value = volume;
  }

  /** Frees the audio output and the decoded sound; later plays do nothing. */
  release(): void {
    this.released = true;
    this.cancelPending();
    this.decoded = null;
    const context = this.context;
    this.context = null;
    this.gain = null;
    void context?.close().catch(() => undefined);
  }

  /** Hands a play to the audio clock, unless it was cancelled or is too late meanwhile. */
  private hand(key: number, play: ScheduledPlay, buffer: AudioBuffer): void {
    const context = this.context;
    if (this.plays.get(key) !== play || !context) return;
    const delayMs = play.atMs - this.now();
    if (delayMs < -MAX_LATE_START_MS) {
      this.plays.delete(key);
      return;
    }
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.output(context));
    source.onended = () => {
      source.disconnect();
      this.forget(key, play);
    };
    play.when = context.currentTime + Math.max(0, delayMs) / MS_PER_SECOND;
    play.source = source;
    source.start(play.when);
  }

  /**
   * Plays whose moment has long passed but which the audio clock has not reached: the output
   * was held (the page frozen, the audio taken by another app). Started now, they would all
   * sound at once, so they are dropped.
   */
  private dropOverdue(): void {
    const audioNow = this.context?.currentTime ?? 0;
    const lateMs = this.now() - MAX_LATE_START_MS;
    for (const [key, play] of this.plays) {
      if (play.source && play.when! > audioNow && play.atMs < lateMs) {
        stopSource(play.source);
        this.plays.delete(key);
      }
    }
  }

  private output(context: AudioContext): AudioNode {
    if (!this.gain) {
      this.gain = context.createGain();
      this.gain.gain.value = this.volume;
      this.gain.connect(context.destination);
    }
    return this.gain;
  }

  private forget(key: number, play: ScheduledPlay): void {
    if (this.plays.get(key) === play) this.plays.delete(key);
  }

  private decode(context: BaseAudioContext): Promise<AudioBuffer> {
    if (!this.decoded) {
      const decoded = fetchAndDecode(context, assetUrl(this.assetPath));
      // A failed load is tried again at the next unlock instead of failing forever.
      decoded.catch(() => {
        if (this.decoded === decoded) this.decoded = null;
      });
      this.decoded = decoded;
    }
    return this.decoded;
  }
}

function stopSource(source: AudioBufferSourceNode): void {
  source.onended = null;
  source.stop();
  source.disconnect();
}

async function ensureRunning(context: AudioContext): Promise<void> {
  if (context.state === 'running') return;
  // Without a tap the browser leaves resume() pending; a silent hang is not a success.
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

/** The address of a file packaged with the app, under its base URL. */
export function assetUrl(assetPath: string): string {
  const base = new URL(import.meta.env.BASE_URL, document.baseURI);
  return new URL(assetPath, base).href;
}

/** Fetches a sound file and decodes it on `context`. */
export async function fetchAndDecode(context: BaseAudioContext, url: string): Promise<AudioBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url}: HTTP ${response.status}`);
  return context.decodeAudioData(await response.arrayBuffer());
}

function releasedError(): Error {
  return new Error('The audio player has been released');
}
