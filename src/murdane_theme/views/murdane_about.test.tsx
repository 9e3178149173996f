/*
 * Tests the about dialog at two levels. A recording context shows what `show` pushes without
 * rendering it, and a rendered host lets the tests read the dialog, press its buttons and follow
 * the navigator's routes. Together they cover opening, the texts, the icon and its fallback, the
 * licence page on top, and closing.
 */
import type { ReactNode } from 'react';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { recordingContext, renderKitHost, start } from '../../test_support/kit_host';
import { MurdaneAboutDialog } from './murdane_about';

function showAbout(version = '1.0.0', applicationIcon?: ReactNode) {
  const host = renderKitHost();
  // Not awaited, so callers have to wait for the dialog with a `findBy` query.
  void start(async () =>
    MurdaneAboutDialog.show(
      host.context,
      'Tavoline',
      version,
      'Breathe in, breathe out.',
      applicationIcon,
    ),
  );
  return host;
}

describe('MurdaneAboutDialog.show', () => {
  it('returns at once, before the dialog has closed', () => {
    const { context, pushed } = recordingContext();
    // `show` discards the promise of its push, so undefined comes back while the route is still
    // open.
    expect(MurdaneAboutDialog.show(context, 'App', '1.0.0', 'Does things.')).toBeUndefined();
    expect(pushed).toEqual([{ kind: 'dialog', barrierDismissible: true, key: 'murdane_about' }]);
  });

  it('opens nothing from a detached position', () => {
    const { context, pushed } = recordingContext(false);
    // `show` tests `context.attached` before it pushes.
    MurdaneAboutDialog.show(context, 'App', '1.0.0', 'Does things.');
    expect(pushed).toEqual([]);
  });

  it('shows the name, the prefixed version, the notice and the description', async () => {
    showAbout();
    // The dialog takes its accessible name from its title, which is the app name.
    const dialog = await screen.findByRole('dialog', { name: 'Tavoline' });
    for (const text of [
      'v1.0.0',
      '© 2026 Murdane. All rights reserved.',
      'Breathe in, breathe out.',
      'Part of the Murdane App Suite',
    ]) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
  });

  it('always adds the "v", also to a version that has one', async () => {
    showAbout('v2.1');
    // The prefix is plain text before the version, so 'v2.1' becomes 'vv2.1'; apps pass the bare
    // number.
    expect(await screen.findByText('vv2.1')).toBeInTheDocument();
  });

  it('"View licenses" opens the licence page over the dialog, which back returns to', async () => {
    const { navigator } = showAbout();
    await userEvent.click(await screen.findByRole('button', { name: 'View licenses' }));
    // Oldest route first: the page lies over the dialog, which stays open.
    expect(navigator.routes.map((route) => route.options.kind)).toEqual(['dialog', 'page']);
    // This call does not go through a user event, so `act` is needed to apply the state updates it
    // causes.
    act(() => {
      navigator.back();
    });
    expect(navigator.routes.map((route) => route.options.kind)).toEqual(['dialog']);
    expect(await screen.findByRole('button', { name: 'Close' })).toBeVisible();
  });

  // Without an icon the mark shows the first letter of the maker's name, hence 'M'. It is hidden
  // from assistive technology, so it is looked up by text rather than by role.
  it.each([
    ["the maker's mark when the app passes no icon", undefined, 'M'],
    ['the icon the app passes', <span key="icon">app icon</span>, 'app icon'],
  ])('shows %s, in the dialog and on the licence page', async (_case, icon, shown) => {
    showAbout('1.0.0', icon);
    const dialog = await screen.findByRole('dialog', { name: 'Tavoline' });
    expect(within(dialog).getByText(shown)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'View licenses' }));
    const heading = await screen.findByRole('heading', { name: 'Licenses' });
    // Narrows the search to the licence page, because the dialog underneath holds the same mark or
    // icon.
    const page = heading.closest('header')!.parentElement!;
    expect(await within(page).findByText(shown)).toBeInTheDocument();
  });

  it('"Close" closes it', async () => {
    const { navigator } = showAbout();
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(navigator.routes).toEqual([]);
  });
});
