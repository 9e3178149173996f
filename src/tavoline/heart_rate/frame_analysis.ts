import { CENTRE_SAMPLE_PIXELS, frameCentreColour, type SampleContext } from './centre_colour';
import { PulseMeasurement, type MeasurementSnapshot } from './pulse_measurement';

/** What the page hands the analysis: a camera's frames as they come, or one frame's centre. */
export type FrameMessage =
  | { readonly kind: 'frames'; readonly frames: ReadableStream<VideoFrame> }
  | { readonly kind: 'centre'; readonly centre: ImageBitmap; readonly time: number };

const MICROSECONDS_PER_SECOND = 1e6;

/** What the analysis says: each frame's snapshot, or that frames cannot be read at all. */
export type AnalysisReport =
  | { readonly kind: 'snapshot'; readonly snapshot: MeasurementSnapshot }
  | { readonly kind: 'error'; readonly message: string };

/**
 * One measurement fed with frames: in a worker, or on the page where there is none. Each
 * frame's snapshot goes to `report`; frames are closed as soon as their colour is read.
 */
export class FrameAnalysis {
  private readonly measurement = new PulseMeasurement();
  private ended = false;

  constructor(
    private readonly context: SampleContext,
    private readonly report: (report: AnalysisReport) => void,
  ) {}

  static onCanvas(
    canvas: OffscreenCanvas | HTMLCanvasElement,
    report: (report: AnalysisReport) => void,
  ): FrameAnalysis {
    canvas.width = CENTRE_SAMPLE_PIXELS;
    canvas.height = CENTRE_SAMPLE_PIXELS;
    const context = canvas.getContext('2d', { willReadFrequently: true }) as SampleContext | null;
    if (!context) throw new Error('No 2D canvas to read frames with');
    return new FrameAnalysis(context, report);
  }

  receive(message: FrameMessage): void {
    if (message.kind === 'frames') {
      this.readFrames(message.frames).catch((error: unknown) => this.fail(error));
      return;
    }
    try {
      this.readCentre(message.centre, message.time);
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this.ended = true;
    this.report({ kind: 'error', message: String(error) });
  }

  private readCentre(centre: ImageBitmap, time: number): void {
    try {
      if (!this.ended) this.add(frameCentreColour(this.context, centre, time));
    } finally {
      centre.close();
    }
  }

  private async readFrames(frames: ReadableStream<VideoFrame>): Promise<void> {
    const reader = frames.getReader();
    while (!this.ended) {
      const { value: frame, done } = await reader.read();
      if (done) return;
      try {
        const size = { width: frame.displayWidth, height: frame.displayHeight };
        this.add(
          frameCentreColour(this.context, frame, frame.timestamp / MICROSECONDS_PER_SECOND, size),
        );
      } finally {
        frame.close();
      }
    }
    await reader.cancel();
  }

  private add(colour: Parameters<PulseMeasurement['add']>[0]): void {
    const snapshot = this.measurement.add(colour);
    this.ended = snapshot.phase !== 'measuring';
    this.report({ kind: 'snapshot', snapshot });
  }
}
