/*
 * Checks that a pop-up's open state and its route on the navigator end together, from whichever
 * side the closing starts. PopupOwner keeps the state and hands it to usePopupRoute: back pops the
 * route, which runs `close`, while closing by state makes the effect's cleanup pop the route.
 */
import { useState } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderKitHost } from '../test_support/kit_host';
import { usePopupRoute } from './popup_route';

function PopupOwner() {
  const [open, setOpen] = useState(false);
  usePopupRoute(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      <button onClick={() => setOpen(false)}>Close</button>
      {open && <p>Pop-up shown</p>}
    </>
  );
}

describe('usePopupRoute', () => {
  it('holds a route while the pop-up is open; back closes the pop-up alone', async () => {
    const { navigator } = renderKitHost(<PopupOwner />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(navigator.routes.map((route) => route.options.kind)).toEqual(['popup']);
    // `close` runs in a promise callback after the pop, so the async act lets that state change be
    // drawn before the checks.
    await act(async () => {
      navigator.back();
    });
    expect(screen.queryByText('Pop-up shown')).toBeNull();
    expect(navigator.routes).toHaveLength(0);
  });

  it('gives up its route when the pop-up closes by itself', async () => {
    const { navigator } = renderKitHost(<PopupOwner />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.routes).toHaveLength(0);
    // False shows that back found nothing to close: no stale route is left to swallow a later
    // back.
    expect(navigator.back()).toBe(false);
  });

  it('closes only the top pop-up, under which a dialog stays open', async () => {
    const { navigator } = renderKitHost(<PopupOwner />);
    // Pushed first, so the pop-up's route lies on top of it and a single back must leave the
    // dialog.
    void act(() => navigator.push(() => null, { kind: 'dialog' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open', hidden: true }));
    await act(async () => {
      navigator.back();
    });
    expect(navigator.routes.map((route) => route.options.kind)).toEqual(['dialog']);
  });
});
