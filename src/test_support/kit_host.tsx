// Test support for the kit's views: a navigator host, an in-memory store and a recording opener.
import { Fragment, type ComponentType, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { KeyValueStore } from '../platform/key_value_store';
import { AppNavigator } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { NavigatorProvider, type ScreenContext } from '../platform/screen_context';
import type { LaunchMode, UrlOpener } from '../platform/url_opener';
import { MurdaneTheme } from '../murdane_theme/theme';

/**
 * Renders a navigator host (without browser history) and returns it with its position; `Outer`
 * wraps the host and so every route it shows.
 */
export function renderKitHost(
  home: ReactNode = null,
  Outer: ComponentType<{ children: ReactNode }> = Fragment,
) {
  const navigator = new AppNavigator();
  const view = render(
    <ThemeProvider theme={MurdaneTheme.dark}>
      <Outer>
        <NavigatorProvider navigator={navigator}>
          <NavigatorHost navigator={navigator} home={home} />
        </NavigatorProvider>
      </Outer>
    </ThemeProvider>,
  );
  const context = navigator.currentContext;
  if (!context) throw new Error('The navigator host did not attach');
  return { ...view, navigator, context };
}

/** Starts a kit operation that opens a route; returns its promise (find the route on screen). */
export function start<T>(operation: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = operation();
  });
  return pending;
}

/** A position whose navigator records what is pushed and closes each route at once. */
export function recordingContext(attached = true) {
  const pushed: unknown[] = [];
  const navigator = {
    push: async (_build: unknown, options: unknown) => {
      pushed.push(options);
      return undefined;
    },
  } as unknown as AppNavigator;
  const context: ScreenContext = { navigator, theme: MurdaneTheme.dark, attached };
  return { context, pushed };
}

/** A store over a map, typed as the real one reads and writes. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string | number | boolean>();
  writes = 0;

  getString(key: string): string | null {
    return this.read(key, 'string');
  }
  getInt(key: string): number | null {
    return this.read(key, 'number');
  }
  getBool(key: string): boolean | null {
    return this.read(key, 'boolean');
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.write(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }
  setStringNow(key: string, value: string): void {
    this.write(key, value);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  private read<T>(key: string, type: 'string' | 'number' | 'boolean'): T | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== type) throw new Error(`"${key}" is not a ${type}`);
    return value as T;
  }

  private write(key: string, value: string | number | boolean): void {
    this.writes++;
    this.values.set(key, value);
  }
}

/** An opener that can open the addresses it is given and records every call. */
export class RecordingUrlOpener implements UrlOpener {
  readonly asked: string[] = [];
  readonly opened: Array<[string, LaunchMode]> = [];

  constructor(
    private readonly openable: ReadonlySet<string> = new Set(),
    private readonly failure: Error | null = null,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable.has(url);
  }

  async open(url: string, mode: LaunchMode): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push([url, mode]);
  }
}
