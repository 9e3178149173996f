/*
 * Drives the tooltip through mouse, keyboard and touch events on a labelled button, then checks
 * the placement arithmetic on its own. The touch tests run on fake timers, so the long press and
 * the time the tooltip lingers can be measured from both sides of their limits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { placeTooltip, Tooltip } from './tooltip';

function renderButtons(onCalm?: () => void) {
  render(
    <>
      <button>Before</button>
      <Tooltip title="Calm theme">
        <button aria-label="Calm" onClick={onCalm}>
          C
        </button>
      </Tooltip>
    </>,
  );
  return screen.getByRole('button', { name: 'Calm' });
}

/**
 * Queried anew on each call and null when absent, so one helper serves both the shown and the
 * hidden checks.
 */
const tooltip = () => screen.queryByRole('tooltip');

describe('Tooltip', () => {
  it('shows its title while a mouse rests on the control', async () => {
    const control = renderButtons();
    await userEvent.hover(control);
    expect(tooltip()).toHaveTextContent('Calm theme');
    await userEvent.unhover(control);
    expect(tooltip()).toBeNull();
  });

  it('shows its title while the control has the keyboard focus, and Escape closes it', async () => {
    const control = renderButtons();
    await userEvent.tab();
    // The first Tab lands on the Before button, the second on the control.
    await userEvent.tab();
    expect(document.activeElement).toBe(control);
    expect(tooltip()).toHaveTextContent('Calm theme');
    await userEvent.keyboard('{Escape}');
    expect(tooltip()).toBeNull();
    // Escape closed the tooltip but left the focus in place, so the focus has to leave and return
    // to raise a new focus event.
    await userEvent.tab();
    await userEvent.tab({ shift: true });
    expect(tooltip()).not.toBeNull();
    await userEvent.tab({ shift: true });
    expect(tooltip()).toBeNull();
  });

  it('takes a click as the answer: the tooltip goes and the click arrives once', async () => {
    const onCalm = vi.fn();
    const control = renderButtons(onCalm);
    await userEvent.hover(control);
    // The mouse press already hides the tooltip, before the click itself is dispatched.
    await userEvent.click(control);
    expect(onCalm).toHaveBeenCalledTimes(1);
    expect(tooltip()).toBeNull();
  });

  describe('on a touch screen', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const press = (control: HTMLElement) =>
      fireEvent.pointerDown(control, { pointerType: 'touch' });
    const lift = (control: HTMLElement) => fireEvent.pointerUp(control, { pointerType: 'touch' });
    // Timer callbacks set React state; `act` applies the resulting render before the next
    // assertion.
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

    it('lets a tap through to the same control, with no tooltip', () => {
      const onCalm = vi.fn();
      const control = renderButtons(onCalm);
      press(control);
      // Lifting at 300 ms, short of the 700 ms long press, clears the pending timer. The later
      // 2000 ms wait would reveal one left running.
      wait(300);
      lift(control);
      fireEvent.click(control);
      wait(2000);
      expect(onCalm).toHaveBeenCalledTimes(1);
      expect(control.isConnected).toBe(true);
      expect(tooltip()).toBeNull();
    });

    it('shows the title after a long press, and a moment longer once the finger lifts', () => {
      const control = renderButtons();
      press(control);
      // 650 ms is just under the 700 ms limit; the next 100 ms bring it to 750 and past it.
      wait(650);
      expect(tooltip()).toBeNull();
      wait(100);
      expect(tooltip()).toHaveTextContent('Calm theme');
      expect(control.isConnected).toBe(true);
      lift(control);
      // The 1500 ms linger counts from the lift: still shown at 1400, gone at 1600.
      wait(1400);
      expect(tooltip()).not.toBeNull();
      wait(200);
      expect(tooltip()).toBeNull();
    });

    it('shows nothing for a press cut short by a scroll', () => {
      const control = renderButtons();
      press(control);
      wait(200);
      // A cancel shares the handler of a lift: as nothing is shown yet, it clears the long-press
      // timer instead of starting the linger.
      fireEvent.pointerCancel(control, { pointerType: 'touch' });
      wait(2000);
      expect(tooltip()).toBeNull();
    });
  });
});

describe('placeTooltip', () => {
  const screenSize = { width: 360, height: 800 };
  const bubble = { width: 100, height: 30 };
  const anchorAt = (left: number, top: number) => ({ left, top, width: 48, bottom: top + 48 });

  // The first row centres at 150 + 24 - 50 = 124, with its top at 148 + 14 = 162. On the right,
  // 286 is capped at 360 - 8 - 100 = 252; on the left, -26 is raised to 8. In the last row the
  // tooltip would start at 802 and end at 832, past the limit of 792, so it goes above: 740 - 14 -
  // 30 = 696.
  it.each([
    ['centred below the control', anchorAt(150, 100), { left: 124, top: 162 }],
    ['kept off the right edge', anchorAt(312, 8), { left: 252, top: 70 }],
    ['kept off the left edge', anchorAt(0, 8), { left: 8, top: 70 }],
    ['above the control at the bottom of the screen', anchorAt(150, 740), { left: 124, top: 696 }],
  ])('puts the tooltip %s', (_, anchor, place) => {
    expect(placeTooltip(anchor, bubble, screenSize)).toEqual(place);
  });
});
