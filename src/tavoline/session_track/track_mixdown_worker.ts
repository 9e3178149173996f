// Mixes and encodes a loop off the page's thread: a minute of samples would hold the page for
// a long moment on a phone, just when the first screen has appeared.
import { mixdownWav, type MixdownRequest } from './track_mixdown';

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<MixdownRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => {
  // A file, not its bytes: the page then only takes a handle to what is stored already.
  scope.postMessage(mixdownWav(event.data));
};
