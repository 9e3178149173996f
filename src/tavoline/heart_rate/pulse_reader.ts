// Hands the camera's frames to the analysis: the whole stream to a worker where the browser can
// pass it one (MediaStreamTrackProcessor), else each frame's centre as the video shows it.
import { CENTRE_SAMPLE_PIXELS, centreRect } from './centre_colour';
import { FrameAnalysis, type AnalysisReport, type FrameMessage } from './frame_analysis';
import type { MeasurementSnapshot } from './pulse_measurement';

/** Stops reading; may be called again. */
export type StopReading = () => void;

export interface PulseReaderCallbacks {
  readonly onSnapshot: (snapshot: MeasurementSnapshot) => void;
  /** The frames could not be read at all. */
  readonly onError: (error: unknown) => void;
}

interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type TrackProcessorConstructor = new (init: { track: MediaStreamTrack }) => TrackProcessor;

interface VideoFrameMetadataTimes {
  readonly captureTime?: number;
}

/** Where the analysis runs: a worker, or this page when workers cannot draw. */
interface AnalysisTarget {
  post(message: FrameMessage, transfer: Transferable[]): void;
  close(): void;
}

const MILLISECONDS_PER_SECOND = 1000;

function deliver(report: AnalysisReport, callbacks: PulseReaderCallbacks): void {
  if (report.kind === 'snapshot') callbacks.onSnapshot(report.snapshot);
  else callbacks.onError(new Error(report.message));
}

function startWorker(callbacks: PulseReaderCallbacks): AnalysisTarget {
  const worker = new Worker(new URL('./pulse_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<AnalysisReport>) => deliver(event.data, callbacks);
  worker.onerror = (event) => {
    event.preventDefault();
    callbacks.onError(new Error(event.message || 'The pulse reader stopped'));
  };
  return {
    post: (message, transfer) => worker.postMessage(message, transfer),
    close: () => worker.terminate(),
  };
}

function startOnPage(callbacks: PulseReaderCallbacks): AnalysisTarget {
  const analysis = FrameAnalysis.onCanvas(document.createElement('canvas'), (report) =>
    deliver(report, callbacks),
  );
  return { post: (message) => analysis.receive(message), close: () => {} };
}

/**
 * Feeds a hidden video's frames, one centre each, as the camera delivers them. The video is
 * never shown: it is a pixel wide and transparent, kept in the page so that it keeps playing.
 */
function readVideoFrames(
  stream: MediaStream,
  target: AnalysisTarget,
  callbacks: PulseReaderCallbacks,
): StopReading {
  const video = document.createElement('video');
  Object.assign(video, { muted: true, playsInline: true, srcObject: stream });
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { position: 'fixed', width: '1px', height: '1px', opacity: '0' });
  document.body.append(video);
  let stopped = false;
  let callback = 0;
  const onFrame = (now: number, metadata: VideoFrameMetadataTimes) => {
    if (stopped) return;
    const time = (metadata.captureTime ?? now) / MILLISECONDS_PER_SECOND;
    const centre = centreRect(video.videoWidth, video.videoHeight);
    const size = { resizeWidth: CENTRE_SAMPLE_PIXELS, resizeHeight: CENTRE_SAMPLE_PIXELS };
    createImageBitmap(video, centre.x, centre.y, centre.width, centre.height, size).then(
      (bitmap) => {
        if (stopped) bitmap.close();
        else target.post({ kind: 'centre', centre: bitmap, time }, [bitmap]);
      },
      callbacks.onError,
    );
    callback = video.requestVideoFrameCallback(onFrame);
  };
  callback = video.requestVideoFrameCallback(onFrame);
  video.play().catch((error: unknown) => {
    if (!stopped) callbacks.onError(error);
  });
  return () => {
    stopped = true;
    video.cancelVideoFrameCallback(callback);
    video.srcObject = null;
    video.remove();
  };
}

/** Starts reading `track` of `stream`; snapshots come until the measurement ends or `stop`. */
export function startPulseReader(
  stream: MediaStream,
  track: MediaStreamTrack,
  callbacks: PulseReaderCallbacks,
): StopReading {
  const canUseWorker = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
  const target = canUseWorker ? startWorker(callbacks) : startOnPage(callbacks);
  const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorConstructor })
    .MediaStreamTrackProcessor;
  let stopFrames: StopReading = () => {};
  if (canUseWorker && Processor) {
    const { readable } = new Processor({ track });
    target.post({ kind: 'frames', frames: readable }, [readable as unknown as Transferable]);
  } else {
    stopFrames = readVideoFrames(stream, target, callbacks);
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    stopFrames();
    target.close();
  };
}
