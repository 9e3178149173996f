import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { RING_WIDTH_SHARE } from '../../components/breathing_ring';

/** A phone turned sideways (or any short, wide window): too low for the column of the session. */
const SIDEWAYS = '(orientation: landscape) and (max-height: 600px)';

const subscribeSideways = (onChange: () => void) => {
  const query = window.matchMedia(SIDEWAYS);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
};
const isSideways = () => window.matchMedia(SIDEWAYS).matches;
// Rendered ahead of time, the page is a phone held upright.
const upright = () => false;

/** Whether the running session is laid out in two columns: the guide beside its counters. */
export function useSidewaysSession(): boolean {
  return useSyncExternalStore(subscribeSideways, isSideways, upright);
}

/**
 * The width the ring and circle are sized from. Upright it is the screen's logical width; sideways
 * the ring takes the largest square of its column (`cell`) that fits, and the width is that
 * square's side over the ring's share of the width.
 */
export function useGuideWidth(
  cell: RefObject<HTMLElement | null>,
  sideways: boolean,
  screenWidth: number,
): number {
  const [square, setSquare] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = cell.current;
    if (!sideways || !element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSquare(Math.min(width, height));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [cell, sideways]);
  return sideways && square !== null && square > 0 ? square / RING_WIDTH_SHARE : screenWidth;
}
