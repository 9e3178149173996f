import { afterFirstPressOn, type AfterFirstPress } from '../../platform/first_press';
import type { BreathingExercise } from '../models/breathing_exercise';
import { markRingMs, type MarkSounds } from './phase_marks';
import {
  layoutTrack,
  patternKey,
  quietCycleEndMs,
  quietStretches,
  type QuietStretch,
  type TrackLayout,
} from './track_layout';
import { browserMixdown } from './off_thread_mixdown';
import { renderTrack, type TrackSound } from './track_renderer';

/** A track made and ready to play. */
export interface PreparedTrack {
  readonly url: string;
  readonly layout: TrackLayout;
  /** How long before each cycle's end its marks are silent (the background may sound). */
  readonly quietEndMs: number;
  /** Where in each cycle its marks are silent, its quiet end the last. */
  readonly quiets: readonly QuietStretch[];
}

export interface TrackLibraryDevices {
  /** Whether the browser can render audio ahead (`OfflineAudioContext`). */
  readonly canRender: () => boolean;
  /** Makes one loop of the track as a file; rejects when it cannot be made here. */
  readonly render: (layout: TrackLayout, sound: TrackSound, marks: MarkSounds) => Promise<Blob>;
  /** Loads the bell sample, decoded. */
  readonly loadBell: () => Promise<AudioBuffer>;
  readonly createUrl: (blob: Blob) => string;
  readonly revokeUrl: (url: string) => void;
}

function soundKey(exercise: BreathingExercise, sound: TrackSound): string {
  return `${patternKey(exercise)}|${sound.phaseSound ?? '-'}|${sound.background}`;
}

/**
 * How long a file the element has moved on from stays readable: the browser's media pipeline
 * may still be reading it for a moment after the element's source changed, and a file revoked
 * under it is a load error.
 */
const REVOKE_AFTER_MS = 5000;

export function browserTrackDevices(
  loadBell: () => Promise<AudioBuffer>,
  afterFirstPress: AfterFirstPress = afterFirstPressOn(window),
): TrackLibraryDevices {
  const mixdown = browserMixdown();
  // Naming a file of megabytes waits on the browser's store of files, and the media element then
  // takes it in on the page's thread: tens of milliseconds kept out of start-up, until the
  // person's first press.
  const pressed = new Promise<void>((resolve) => afterFirstPress(resolve));
  return {
    canRender: () => typeof OfflineAudioContext !== 'undefined',
    render: async (layout, sound, marks) => {
      const file = await renderTrack(layout, sound, marks, mixdown);
      await pressed;
      return file;
    },
    loadBell,
    createUrl: (blob) => URL.createObjectURL(blob),
    revokeUrl: (url) => void setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS),
  };
}

/** A track asked for, and once made, the track itself. */
interface LibraryEntry {
  readonly key: string;
  readonly track: Promise<PreparedTrack>;
  made?: PreparedTrack;
}

/**
 * Makes the session's track for an exercise and a sound, and keeps the latest one: a track is
 * made once when the exercise or the sound is chosen, ahead of the Start tap, and played from
 * memory. A failed attempt is tried again at the next request.
 */
export class TrackLibrary {
  private latest: LibraryEntry | null = null;
  private bell: Promise<AudioBuffer> | null = null;
  private retired: Promise<PreparedTrack>[] = [];

  constructor(private readonly devices: TrackLibraryDevices) {}

  canMake(): boolean {
    return this.devices.canRender();
  }

  prepare(exercise: BreathingExercise, sound: TrackSound): Promise<PreparedTrack> {
    const key = soundKey(exercise, sound);
    if (this.latest?.key === key) return this.latest.track;
    // The element may still be loading or playing the one before: let go of it only later.
    if (this.latest) this.retired.push(this.latest.track);
    const layout = layoutTrack(exercise);
    const track = this.marks(sound).then(async (marks) => {
      const blob = await this.devices.render(layout, sound, marks);
      const { phaseSound } = sound;
      const quiets = quietStretches(layout, (phase) =>
        phaseSound === null ? 0 : markRingMs(phaseSound, phase, marks),
      );
      const quietEndMs = quietCycleEndMs(layout, quiets);
      return { url: this.devices.createUrl(blob), layout, quietEndMs, quiets };
    });
    const entry: LibraryEntry = { key, track };
    track.then(
      (made) => {
        entry.made = made;
      },
      () => {
        if (this.latest === entry) this.latest = null;
      },
    );
    this.latest = entry;
    return track;
  }

  /** The track of `exercise` and `sound` if it is made already, without waiting. */
  madeFor(exercise: BreathingExercise, sound: TrackSound): PreparedTrack | null {
    const latest = this.latest;
    return latest?.key === soundKey(exercise, sound) ? (latest.made ?? null) : null;
  }

  /** Lets go of the files made before, once the element has moved on to `url`. */
  releaseExcept(url: string): void {
    for (const track of this.retired.splice(0)) {
      track.then(
        (old) => {
          if (old.url !== url) this.devices.revokeUrl(old.url);
        },
        () => undefined,
      );
    }
  }

  /** Lets go of every file kept. */
  release(): void {
    if (this.latest) this.retired.push(this.latest.track);
    this.latest = null;
    this.releaseExcept('');
  }

  private async marks(sound: TrackSound): Promise<MarkSounds> {
    if (sound.phaseSound !== 'bell') return { bell: null };
    if (!this.bell) {
      const bell = this.devices.loadBell();
      bell.catch(() => {
        if (this.bell === bell) this.bell = null;
      });
      this.bell = bell;
    }
    return { bell: await this.bell };
  }
}
