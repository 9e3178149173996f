/*
 * Runs the hook with a real navigator over a fake history, and checks that history depth and
 * session status move together. The tests act on the session through its notifier, then let
 * deferred work finish before they read the outcome of an ending.
 */
import { act } from '@testing-library/react';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorProvider } from '../../../platform/screen_context';
import { createTestServices, renderWithServices } from '../../../test_support/app_services';
import { fakeHistory } from '../../../test_support/fake_history';
import { useBackEndsSession } from './use_back_ends_session';

function Probe({ navigator }: { navigator: AppNavigator }) {
  useBackEndsSession();
  return <p>{navigator.routes.length}</p>;
}

function setUp() {
  const history = fakeHistory();
  const navigator = new AppNavigator(history.port);
  navigator.connect();
  // The services and the provider share one navigator, so the tests inspect the same routes the
  // rendered tree uses.
  const services = createTestServices({ navigator });
  renderWithServices(
    <NavigatorProvider navigator={navigator}>
      <Probe navigator={navigator} />
    </NavigatorProvider>,
    services,
  );
  return { history, navigator, notifier: services.sessionNotifier };
}

/**
 * The zero timeout fires after microtasks already queued, and `act` applies the resulting React
 * updates before the assertions.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('back during a session', () => {
  it.each(['running', 'paused'] as const)('ends a %s session as Stop does', async (status) => {
    const { history, notifier } = setUp();
    expect(history.depth).toBe(0);
    act(() => notifier.start());
    if (status === 'paused') act(() => notifier.pause());
    // Depth went from 0 to 1 at the start; pausing must not add a second entry.
    expect(history.depth).toBe(1);
    // The spy still calls the real `stop`, so the status can reach 'idle' below.
    const stop = vi.spyOn(notifier, 'stop');
    act(() => history.userBack());
    await flush();
    // Matches only a call without arguments: `stop(false)` would fail here.
    expect(stop).toHaveBeenCalledWith();
    expect(notifier.getState().status).toBe('idle');
    expect(history.depth).toBe(0);
  });

  it('gives its entry back when the session ends by its own button', async () => {
    const { history, navigator, notifier } = setUp();
    act(() => notifier.start());
    act(() => notifier.stop());
    await flush();
    expect(history.depth).toBe(0);
    expect(navigator.routes).toHaveLength(0);
  });

  it('holds no entry on the idle home screen, so back leaves the app', () => {
    const { history, navigator } = setUp();
    expect(history.depth).toBe(0);
    expect(navigator.routes).toHaveLength(0);
  });
});
