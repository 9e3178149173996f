import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A scene for Chromium's fake camera: the colour of each pixel at a time, 0 to 255 each. */
export type Scene = (seconds: number) => readonly [red: number, green: number, blue: number];

const WIDTH = 64;
const HEIGHT = 48;
const FRAME_RATE = 30;

/** A fingertip over a lit camera: deep red, a little darker at each beat. */
export function fingertipScene(perMinute: number): Scene {
  return (seconds) => {
    const phase = ((seconds * perMinute) / 60) % 1;
    const beat =
      Math.exp(-(((phase - 0.2) / 0.1) ** 2)) + 0.4 * Math.exp(-(((phase - 0.5) / 0.12) ** 2));
    const light = 1 - 0.03 * beat;
    return [200 * light, 30 * light, 20 * light];
  };
}

/** A grey wall: no fingertip. */
export const greyScene: Scene = () => [128, 128, 128];

function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/**
 * Writes `seconds` of `scene` as a small Y4M video (YUV 4:2:0) into a new temporary folder and
 * returns its path. Each pixel gets a little noise, as a camera's do, so that the mean of many
 * pixels follows the scene finer than one step of a byte.
 */
export function writeFakeCameraVideo(name: string, scene: Scene, seconds: number): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavoline-camera-'));
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FRAME_RATE}:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = Buffer.from('FRAME\n');
  const lumaSize = WIDTH * HEIGHT;
  const chromaSize = lumaSize / 4;
  const frames: Buffer[] = [header];
  let seed = 1;
  const noise = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return (seed / 2 ** 32 - 0.5) * 4;
  };
  for (let index = 0; index < seconds * FRAME_RATE; index++) {
    const [r, g, b] = scene(index / FRAME_RATE);
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    const u = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
    const v = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
    const planes = Buffer.alloc(lumaSize + 2 * chromaSize);
    for (let pixel = 0; pixel < lumaSize; pixel++) planes[pixel] = clampByte(y + noise());
    planes.fill(clampByte(u), lumaSize, lumaSize + chromaSize);
    planes.fill(clampByte(v), lumaSize + chromaSize);
    frames.push(frameHeader, planes);
  }
  const path = join(folder, `${name}.y4m`);
  writeFileSync(path, Buffer.concat(frames));
  return path;
}
