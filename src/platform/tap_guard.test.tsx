/*
 * Checks the cover that TapGuard lays over its children: its resting style and animation, and what
 * happens to cover and children as `active` goes off and on. The cover is found by its aria-hidden
 * attribute.
 */
import { render } from '@testing-library/react';
import { TapGuard } from './tap_guard';

const covers = (container: HTMLElement) => container.querySelectorAll('[aria-hidden="true"]');

describe('TapGuard', () => {
  it('lays a cover that ignores taps once its animation ends, each time it turns on', () => {
    const { container, rerender } = render(
      <TapGuard>
        <button>Done</button>
      </TapGuard>,
    );
    const [cover] = covers(container);
    const style = getComputedStyle(cover);
    expect(style.position).toBe('fixed');
    // The resting value lets taps through; the animation overrides it with "auto" for 300 ms.
    expect(style.pointerEvents).toBe('none');
    expect(style.animation).toMatch(/ignore-taps 300ms/);

    rerender(
      <TapGuard active={false}>
        <button>Done</button>
      </TapGuard>,
    );
    expect(covers(container)).toHaveLength(0);
    const button = container.querySelector('button');
    rerender(
      <TapGuard active>
        <button>Done</button>
      </TapGuard>,
    );
    expect(covers(container)).toHaveLength(1);
    // It must be a new element, since a CSS animation that has ended does not run again on the old
    // one.
    expect(covers(container)[0]).not.toBe(cover);
    // The children stay as they were: turning the guard on draws nothing anew.
    expect(container.querySelector('button')).toBe(button);
  });
});
