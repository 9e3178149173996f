import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

/** A fresh copy of the module, so that each case starts before the toolkit's tooltip loads. */
async function renderButtons() {
  vi.resetModules();
  const { Tooltip } = await import('./tooltip');
  render(
    <>
      <button>Before</button>
      <Tooltip title="Calm theme">
        <button aria-label="Calm">C</button>
      </Tooltip>
    </>,
  );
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
});
