const MS_PER_SECOND = 1000;
/** About -80 dB: below hearing, yet the element still plays to the output. */
const UNHEARD_VOLUME = 1e-4;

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
  | 'muted'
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
  private unheard = false;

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
    // A seek to where it stands already (a track loaded ahead, played from its start) would only
    // hold back its start.
    const seconds = positionMs / MS_PER_SECOND;
    if (element.currentTime !== seconds) element.currentTime = seconds;
    try {
      await element.play();
    } catch (error) {
      if (this.source === url) this.wanted = 'paused';
      throw error;
    }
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
    if (this.element) this.element.currentTime = positionMs / MS_PER_SECOND;
  }

  /** Silences the playing track for a while (it plays on unheard, its time running). */
  setMuted(muted: boolean): void {
    this.unheard = muted;
    if (this.element) this.element.volume = this.playingVolume();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.element) this.element.volume = this.playingVolume();
  }

  /**
   * Unheard, the track plays far too quietly to be heard rather than muted: a muted element's
   * sound is dropped before the output, and unmuted it was heard some 40 ms later than before.
   */
  private playingVolume(): number {
    return this.unheard ? this.volume * UNHEARD_VOLUME : this.volume;
  }

  private obtainElement(): TrackAudioElement {
    if (this.element) return this.element;
    const element = this.createElement();
    element.loop = true;
    // A speed a fraction of a percent off, to keep in step, is then a plain resampling: no
    // time-stretching that could blur the marks.
    element.preservesPitch = false;
    element.volume = this.playingVolume();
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
