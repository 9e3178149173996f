/*
 * Checks how far up from the window's foot the registered controls reach, using elements whose
 * boxes are set by hand. Each case builds its own `BottomControls`, registers its boxes and asks
 * for the clearance in a window 800 tall, so no registration carries over.
 */
import { BottomControls } from './bottom_controls';

/** An element whose box spans `top` to `bottom` of the window. */
function placed(top: number, bottom: number): Element {
  const element = document.createElement('div');
  // `DOMRect` takes a height, not a bottom edge: 740 to 800 becomes a box 60 high, whose `bottom`
  // reads 800 again.
  element.getBoundingClientRect = () => new DOMRect(0, top, 100, bottom - top);
  return element;
}

describe('BottomControls', () => {
  it.each([
    ['no control', [], 0],
    ['one control at the foot', [[740, 800]], 60],
    [
      'the highest of two',
      [
        [740, 800],
        [600, 680],
      ],
      200,
    ],
    ['a control scrolled out below the window', [[820, 880]], 0],
    ['a control scrolled out above the window', [[-80, -10]], 0],
    ['a control cut by the bottom edge', [[760, 840]], 40],
  ] as const)('keeps clear of %s', (_case, boxes, clearance) => {
    const controls = new BottomControls();
    for (const [top, bottom] of boxes) controls.add(placed(top, bottom));
    expect(controls.clearance(800)).toBe(clearance);
  });

  it('forgets a removed control and tells its listeners of each change', () => {
    const controls = new BottomControls();
    const listener = vi.fn();
    controls.subscribe(listener);
    const remove = controls.add(placed(700, 800));
    expect(controls.clearance(800)).toBe(100);
    remove();
    expect(controls.clearance(800)).toBe(0);
    // One call for the add and one for the removal; asking for the clearance notifies nobody.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
