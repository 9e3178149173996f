import type { FrameColour } from './pulse_measurement';

/** The middle of the frame this share each way is read: the part a fingertip covers best. */
const CENTRE_SHARE = 0.5;
/** The centre is scaled down to this many pixels each way before its mean is taken. */
export const CENTRE_SAMPLE_PIXELS = 16;

/** The rectangle of the frame's centre, in the frame's pixels. */
export function centreRect(width: number, height: number) {
  const [w, h] = [Math.max(1, width * CENTRE_SHARE), Math.max(1, height * CENTRE_SHARE)];
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/** The mean red, green and blue of RGBA pixels. */
export function meanColour(pixels: ArrayLike<number>, time: number): FrameColour {
  const count = Math.max(1, Math.floor(pixels.length / 4));
  let [red, green, blue] = [0, 0, 0];
  for (let index = 0; index < count * 4; index += 4) {
    red += pixels[index];
    green += pixels[index + 1];
    blue += pixels[index + 2];
  }
  return { time, red: red / count, green: green / count, blue: blue / count };
}

export type SampleContext = Pick<OffscreenCanvasRenderingContext2D, 'drawImage' | 'getImageData'>;

/**
 * The mean colour of a frame's centre, drawn small on a canvas of `CENTRE_SAMPLE_PIXELS` each
 * way. A frame without `size` is taken to be that centre already. `time` is in seconds.
 */
export function frameCentreColour(
  context: SampleContext,
  frame: CanvasImageSource,
  time: number,
  size?: { width: number; height: number },
): FrameColour {
  const pixels = CENTRE_SAMPLE_PIXELS;
  if (size) {
    const centre = centreRect(size.width, size.height);
    context.drawImage(frame, centre.x, centre.y, centre.width, centre.height, 0, 0, pixels, pixels);
  } else {
    context.drawImage(frame, 0, 0, pixels, pixels);
  }
  return meanColour(context.getImageData(0, 0, pixels, pixels).data, time);
}
