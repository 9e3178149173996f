/*
 * Renders `AppScope` around small probe components and checks when the session controller behind
 * its hooks is made, shared and disposed. The counting factory builds real notifiers with an idle
 * wake lock and history and keeps each one, so a test can operate the very instance its probes
 * read. Disposal waits for a microtask after unmount, so the lifetime test flushes microtasks
 * before it counts calls.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AppScope, useSessionNotifier, useSessionState } from './app_scope';
import { SessionNotifier } from './session_provider';

function makeCountingFactory() {
  const created: SessionNotifier[] = [];
  const create = vi.fn(() => {
    const notifier = new SessionNotifier({
      wakeLock: { enable: () => {}, disable: () => {} },
      appendToHistory: async () => {},
    });
    // A bare `vi.spyOn` still runs the real `dispose`: calls are counted and the notifier is ended
    // all the same.
    vi.spyOn(notifier, 'dispose');
    created.push(notifier);
    return notifier;
  });
  return { create, created };
}

function SessionProbe({ label }: { label: string }) {
  const state = useSessionState();
  return (
    <p>
      {label}: {state.exercise.name}, calm {String(state.calmTheme)}
    </p>
  );
}

/**
 * Set by a click only and carried over from test to test, so click "grab" before reading it.
 */
let notifierSeen: SessionNotifier | null = null;
function NotifierProbe() {
  const notifier = useSessionNotifier();
  return <button onClick={() => (notifierSeen = notifier)}>grab</button>;
}

/**
 * Awaiting an async `act` lets the microtask queued by `SessionProvider.detach` run before the
 * test goes on.
 */
const flushMicrotasks = () => act(async () => {});

describe('AppScope', () => {
  it('creates no session controller until one is used', () => {
    const factory = makeCountingFactory();
    render(
      <AppScope createSessionNotifier={factory.create}>
        <p>nothing here</p>
      </AppScope>,
    );
    // Mounting the scope makes only the `SessionProvider`; the factory runs at the first `read()`,
    // which needs a session hook.
    expect(factory.create).not.toHaveBeenCalled();
  });

  it('gives every reader the same controller and re-renders watchers on each snapshot', () => {
    const factory = makeCountingFactory();
    render(
      <AppScope createSessionNotifier={factory.create}>
        <SessionProbe label="a" />
        <SessionProbe label="b" />
        <NotifierProbe />
      </AppScope>,
    );
    expect(factory.create).toHaveBeenCalledTimes(1);
    expect(screen.getByText('a: Box Breathing, calm false')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'grab' }).click());
    expect(notifierSeen).toBe(factory.created[0]);
    act(() => factory.created[0].toggleCalmTheme());
    expect(screen.getByText('a: Box Breathing, calm true')).toBeInTheDocument();
    expect(screen.getByText('b: Box Breathing, calm true')).toBeInTheDocument();
  });

  // StrictMode runs the scope's effect, its cleanup and the effect again: `detach` schedules a
  // disposal and `attach` must call it off before the microtask runs.
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])(
    '%s: keeps one live controller while mounted and disposes it at unmount',
    async (_mode, strict) => {
      const factory = makeCountingFactory();
      const tree = (
        <AppScope createSessionNotifier={factory.create}>
          <SessionProbe label="a" />
        </AppScope>
      );
      const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      await flushMicrotasks();
      expect(factory.created).toHaveLength(1);
      const [notifier] = factory.created;
      expect(notifier.dispose).not.toHaveBeenCalled();
      act(() => notifier.toggleCalmTheme());
      expect(screen.getByText('a: Box Breathing, calm true')).toBeInTheDocument();

      view.unmount();
      await flushMicrotasks();
      expect(notifier.dispose).toHaveBeenCalledTimes(1);
    },
  );

  it('refuses session hooks outside a scope', () => {
    // React logs the render error as well as throwing it; the stub keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<SessionProbe label="a" />)).toThrow('needs an AppScope above it');
  });

  it('makes the real controller when none is given', () => {
    render(
      <AppScope>
        <NotifierProbe />
      </AppScope>,
    );
    act(() => screen.getByRole('button', { name: 'grab' }).click());
    expect(notifierSeen).toBeInstanceOf(SessionNotifier);
  });
});
