/*
 * Paints the wave on a canvas straight from the check's values, without React state, so a new
 * value causes no render. Values are stored as they arrive and one pending animation frame paints
 * them together. A new check, width or colour starts again with an empty trace.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { PulseCheck } from '../../heart_rate/pulse_check';
import { paintPulseWave, PulseWaveTrace } from './pulse_wave_trace';

const WAVE_HEIGHT = 96;

/** The live pulse wave: drawn at most once per display frame, straight from the frames. */
export function PulseWave({
  check,
  width,
  colour,
}: {
  check: PulseCheck;
  width: number;
  colour: string;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const pixelRatio = window.devicePixelRatio || 1;
    // Setting the size also resets the canvas transform, so the scaling below does not build up
    // over repeated runs.
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(WAVE_HEIGHT * pixelRatio);
    context.scale(pixelRatio, pixelRatio);
    const trace = new PulseWaveTrace();
    let frame = 0;
    const paint = () => {
      // Zero means no paint is pending; without this reset the wave would be drawn once and then
      // freeze.
      frame = 0;
      paintPulseWave(context, trace.points, { width, height: WAVE_HEIGHT }, colour);
    };
    const unsubscribe = check.subscribeWave((value) => {
      trace.add(value);
      frame ||= requestAnimationFrame(paint);
    });
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [check, width, colour]);
  return (
    <Box
      component="canvas"
      ref={canvasRef}
      aria-hidden="true"
      sx={{ width: `${width}px`, height: `${WAVE_HEIGHT}px`, display: 'block' }}
    />
  );
}
