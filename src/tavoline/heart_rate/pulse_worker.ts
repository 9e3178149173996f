// Reads the camera's frames off the page's thread, so that the page stays smooth.
import { FrameAnalysis, type FrameMessage } from './frame_analysis';

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<FrameMessage>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const analysis = FrameAnalysis.onCanvas(new OffscreenCanvas(1, 1), (report) =>
  scope.postMessage(report),
);
scope.onmessage = (event) => analysis.receive(event.data);
