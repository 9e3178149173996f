const MS_PER_SECOND = 1000;
/**
 * A play this close to where the paused element was put ahead starts from there: a seek at the
 * play would cost more time, and less steadily, than the difference.
 */
export const CUED_WITHIN_MS = 5;

/** What the track needs of an `<audio>` element; a fake stands in for it in tests. */
export type TrackAudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'preload'
  | 'loop'
  | 'currentTime'
  | 'playbackRate'
  | 'preservesPitch'
  | 'volume'
  | 'paused'
  | 'play'
  | 'pause'
  | 'removeAttribute'
  | 'load'
  | 'addEventListener'
>;

/** What the browser did to the track on its own (another app took the audio, a headset's key). */
export interface MediaTrackEvents {
  pausedByBrowser(): void;
  playedByBrowser(): void;
}

type Wanted = 'stopped' | 'playing' | 'paused';

/**
 * One looping `<audio>` element that plays a sound file the app made. Chrome gives a media
 * element, unlike an audio context, the media notification, the lock-screen controls, audio
 * focus and playback with the screen off. It tells apart its own pauses from the browser's.
 */
export class MediaTrack {
  private element: TrackAudioElement | null = null;
  private wanted: Wanted = 'stopped';
  private source: string | null = null;
  private events: MediaTrackEvents | null = null;
  private volume = 1;
  /** Where the paused element was put ahead of its play, if it was. */
  private cuedMs: number | null = null;

  constructor(private readonly createElement: () => TrackAudioElement = () => new Audio()) {}

  listen(events: MediaTrackEvents): void {
    this.events = events;
  }

  /**
   * Plays `url` from `positionMs` (looped) and resolves when it plays; rejects when the browser
   * refuses to play it (no tap yet, no output device).
   */
  async play(url: string, positionMs: number): Promise<void> {
    const element = this.obtainElement();
    this.wanted = 'playing';
    if (this.source !== url) {
      this.source = url;
      element.src = url;
    }
    element.playbackRate = 1;
    const cued = this.cuedMs !== null && Math.abs(this.cuedMs - positionMs) <= CUED_WITHIN_MS;
    this.cuedMs = null;
    if (!cued) element.currentTime = positionMs / MS_PER_SECOND;
    try {
      await element.play();
    } catch (error) {
      if (this.source === url) this.wanted = 'paused';
      throw error;
    }
  }

  /**
   * Puts the paused element at `positionMs` of `url` ahead of a play due soon (the end of a
   * count-in), so that the play itself need not seek.
   */
  cue(url: string, positionMs: number): void {
    if (this.wanted === 'playing') return;
    this.load(url);
    if (this.source !== url || !this.element) return;
    this.element.currentTime = positionMs / MS_PER_SECOND;
    this.cuedMs = positionMs;
  }

  /** Sets the file ahead of its first play, so that the browser has it ready. */
  load(url: string): void {
    if (this.wanted === 'playing' || this.source === url) return;
    const element = this.obtainElement();
    this.source = url;
    element.preload = 'auto';
    element.src = url;
  }

  pause(): void {
    if (this.wanted === 'stopped') return;
    this.wanted = 'paused';
    this.element?.pause();
  }

  /** Pauses and lets go of the file, so nothing is left to resume from the notification. */
  stop(): void {
    this.wanted = 'stopped';
    const element = this.element;
    if (!element || this.source === null) return;
    element.pause();
    this.source = null;
    element.removeAttribute('src');
    element.load();
  }

  /** Where the playing track stands; null when it is not playing `url`. */
  positionMs(url: string): number | null {
    const element = this.element;
    if (!element || this.wanted !== 'playing' || this.source !== url || element.paused) return null;
    return element.currentTime * MS_PER_SECOND;
  }

  setRate(rate: number): void {
    if (this.element && this.element.playbackRate !== rate) this.element.playbackRate = rate;
  }

  seek(positionMs: number): void {
    this.cuedMs = null;
    if (this.element) this.element.currentTime = positionMs / MS_PER_SECOND;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.element) this.element.volume = volume;
  }

  private obtainElement(): TrackAudioElement {
    if (this.element) return this.element;
    const element = this.createElement();
    element.loop = true;
    // A speed a fraction of a percent off, to keep in step, is then a plain resampling: no
    // time-stretching that could blur the marks.
    element.preservesPitch = false;
    element.volume = this.volume;
    element.addEventListener('pause', () => {
      if (this.wanted === 'playing') {
        this.wanted = 'paused';
        this.events?.pausedByBrowser();
      }
    });
    element.addEventListener('play', () => {
      if (this.wanted === 'paused') this.events?.playedByBrowser();
    });
    this.element = element;
    return element;
  }
}
