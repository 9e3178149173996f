/*
 * Checks on small inputs that the centre is half the frame each way and that alpha stays out of
 * the mean: red gives (200 + 100) / 2 = 150.
 */
import { centreRect, meanColour } from './centre_colour';

describe('the centre of a frame', () => {
  it('is the middle half each way', () => {
    expect(centreRect(320, 240)).toEqual({ x: 80, y: 60, width: 160, height: 120 });
  });

  it('has the mean of its pixels, alpha left out', () => {
    const pixels = [200, 40, 30, 255, 100, 20, 10, 0];
    expect(meanColour(pixels, 1.5)).toEqual({ time: 1.5, red: 150, green: 30, blue: 20 });
  });
});
