import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

/** A fresh copy of the module, so that each case starts before the toolkit's tooltip loads. */
async function renderButtons(onCalm?: () => void) {
  vi.resetModules();
  const { Tooltip } = await import('./tooltip');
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
}

/** Until the toolkit's tooltip has loaded and its listeners have run. */
async function toolkitTooltipLoaded() {
  await act(async () => {
    await import('@mui/material/Tooltip');
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('Tooltip', () => {
  it('shows its title while the pointer rests on the control, from the first hover', async () => {
    await renderButtons();
    await userEvent.hover(screen.getByRole('button', { name: 'Calm' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Calm theme');
    await userEvent.unhover(screen.getByRole('button', { name: 'Calm' }));
    await expect.poll(() => screen.queryByRole('tooltip')).toBeNull();
  });

  it('keeps the keyboard focus on the control while its tooltip arrives', async () => {
    await renderButtons();
    await userEvent.tab();
    await userEvent.tab();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Calm theme');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Calm' }));
  });

  it('does not stay open when the pointer left before the tooltip arrived', async () => {
    await renderButtons();
    const control = screen.getByRole('button', { name: 'Calm' });
    // In and out at once, before the import can have finished.
    fireEvent.pointerOver(control, { pointerType: 'mouse' });
    fireEvent.pointerOut(control, { pointerType: 'mouse' });
    await userEvent.hover(screen.getByRole('button', { name: 'Before' }));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  // The press and its release must meet on one element, or the browser sends the click nowhere.
  it.each([
    ['a tap', 'touch'],
    ['a click', 'mouse'],
  ])('does not draw the control anew under %s that began before it arrived', async (_, type) => {
    const onCalm = vi.fn();
    await renderButtons(onCalm);
    const pressed = screen.getByRole('button', { name: 'Calm' });
    fireEvent.pointerDown(pressed, { pointerType: type });
    await toolkitTooltipLoaded();
    expect(pressed.isConnected).toBe(true);
    fireEvent.pointerUp(pressed, { pointerType: type });
    fireEvent.click(pressed);
    expect(onCalm).toHaveBeenCalledTimes(1);
    // Once the click is through, the tooltip takes over.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Calm' })).not.toBe(pressed));
  });

  it('draws the control anew once a press has become a long one', async () => {
    await renderButtons();
    const pressed = screen.getByRole('button', { name: 'Calm' });
    fireEvent.pointerDown(pressed, { pointerType: 'touch' });
    await toolkitTooltipLoaded();
    expect(pressed.isConnected).toBe(true);
    expect(await screen.findByRole('tooltip', {}, { timeout: 2000 })).toHaveTextContent(
      'Calm theme',
    );
    expect(pressed.isConnected).toBe(false);
  });
});
