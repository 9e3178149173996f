// One pulse check as the page sees it: opening the camera, measuring, the result or the reason
// there is none. The camera is held only while measuring.
import type { HeldCamera } from '../../platform/camera';
import { HeartRateCheck } from '../models/heart_rate_check';
import { LocalDateTime } from '../models/local_date_time';
import type { MeasurementSnapshot, SignalProblem } from './pulse_measurement';
import type { PulseReaderCallbacks, StopReading } from './pulse_reader';

export type PulseCheckState =
  | { readonly status: 'opening' }
  /** Refused, missing, taken by another app, or frames that cannot be read. */
  | { readonly status: 'unavailable' }
  | {
      readonly status: 'measuring';
      readonly torch: boolean;
      readonly problem: SignalProblem | null;
      /** 0 to 1, in whole percent so that the page redraws only when it moves. */
      readonly progress: number;
    }
  | {
      readonly status: 'done';
      readonly check: HeartRateCheck;
      /** Why the result could not be kept, or null when it was. */
      readonly saveError: unknown;
    }
  | { readonly status: 'failed'; readonly problem: SignalProblem }
  /** The app was left mid-measurement, so the camera was let go. */
  | { readonly status: 'interrupted' };

export interface PulseCheckServices {
  readonly openCamera: () => Promise<HeldCamera>;
  readonly startReader: (camera: HeldCamera, callbacks: PulseReaderCallbacks) => StopReading;
  readonly save: (check: HeartRateCheck) => Promise<void>;
  readonly now?: () => LocalDateTime;
}

const PERCENT = 100;

/**
 * A small observable state holder (`getState`, `subscribe`) with the check's actions. Each
 * `start` begins a new attempt; `stop` lets the camera go, and a snapshot of the wave goes to
 * the wave listeners at every frame without a state change.
 */
export class PulseCheck {
  private state: PulseCheckState = { status: 'opening' };
  private readonly listeners = new Set<() => void>();
  private readonly waveListeners = new Set<(value: number | null) => void>();
  private camera: HeldCamera | null = null;
  private stopReading: StopReading | null = null;
  /** Counts attempts, so that a late answer of an earlier one is ignored. */
  private attempt = 0;
  private readonly now: () => LocalDateTime;

  constructor(private readonly services: PulseCheckServices) {
    this.now = services.now ?? LocalDateTime.now;
  }

  getState = (): PulseCheckState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Hears the filtered pulse of every frame; null while there is no fingertip. */
  subscribeWave(listener: (value: number | null) => void): () => void {
    this.waveListeners.add(listener);
    return () => this.waveListeners.delete(listener);
  }

  async start(): Promise<void> {
    this.release();
    const attempt = ++this.attempt;
    this.set({ status: 'opening' });
    let camera: HeldCamera;
    try {
      camera = await this.services.openCamera();
    } catch {
      if (attempt === this.attempt) this.set({ status: 'unavailable' });
      return;
    }
    if (attempt !== this.attempt) {
      camera.release();
      return;
    }
    this.camera = camera;
    this.set({ status: 'measuring', torch: camera.torch, problem: 'no_finger', progress: 0 });
    const fail = () => {
      if (attempt !== this.attempt) return;
      this.release();
      this.set({ status: 'unavailable' });
    };
    try {
      this.stopReading = this.services.startReader(camera, {
        onSnapshot: (snapshot) => {
          if (attempt === this.attempt) this.follow(snapshot, camera.torch);
        },
        onError: fail,
      });
    } catch {
      // No worker or canvas to read frames with: the camera is of no use.
      fail();
    }
  }

  /** Lets the camera go: for a page closed or hidden. A measurement under way is interrupted. */
  stop(): void {
    this.attempt++;
    const underWay = this.state.status === 'opening' || this.state.status === 'measuring';
    this.release();
    if (underWay) this.set({ status: 'interrupted' });
  }

  private follow(snapshot: MeasurementSnapshot, torch: boolean): void {
    if (snapshot.phase === 'measuring') {
      for (const listener of this.waveListeners) listener(snapshot.wave);
      const progress = Math.floor(snapshot.progress * PERCENT) / PERCENT;
      const { state } = this;
      if (
        state.status === 'measuring' &&
        state.progress === progress &&
        state.problem === snapshot.problem
      ) {
        return;
      }
      this.set({ status: 'measuring', torch, problem: snapshot.problem, progress });
      return;
    }
    this.release();
    if (snapshot.phase === 'failed') {
      this.set({ status: 'failed', problem: snapshot.problem });
      return;
    }
    void this.keep(new HeartRateCheck({ timestamp: this.now(), bpm: snapshot.bpm }));
  }

  /** Shows the result at once; says so when it could not be kept. */
  private async keep(check: HeartRateCheck): Promise<void> {
    const attempt = this.attempt;
    this.set({ status: 'done', check, saveError: null });
    try {
      await this.services.save(check);
    } catch (error) {
      if (attempt === this.attempt) this.set({ status: 'done', check, saveError: error });
    }
  }

  private release(): void {
    this.stopReading?.();
    this.stopReading = null;
    this.camera?.release();
    this.camera = null;
  }

  private set(state: PulseCheckState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
