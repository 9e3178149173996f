import { mixdownWav, type Mixdown } from './track_mixdown';

/** Makes the file on the page's thread: where a worker cannot run. */
export const mixdownOnPage: Mixdown = (request) => Promise.resolve(mixdownWav(request));

/**
 * Makes each file in a worker of its own, gone once the file is back: a track is made only when
 * the exercise or the sound changes, so a worker kept waiting would rarely pay.
 */
const mixdownInWorker: Mixdown = (request) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./track_mixdown_worker.ts', import.meta.url), {
      type: 'module',
    });
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<Blob>) => {
      done();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      done();
      reject(new Error(event.message || 'The track could not be made'));
    };
    worker.postMessage(request, request.marks ? [request.marks.buffer] : []);
  });

/** A worker where the browser has one, the page's thread otherwise. */
export function browserMixdown(): Mixdown {
  return typeof Worker === 'undefined' ? mixdownOnPage : mixdownInWorker;
}
