/*
 * Describes each page and dialog reachable from the home screen in one table, so that tests can
 * open and close them all alike. A caller starts on the home screen, calls `open`, waits for
 * `shown` to become visible, since `open` only makes the taps, and then goes back `depth` times.
 */
import type { Locator, Page } from '@playwright/test';
import { openFromMenu } from './support';

/** A page or dialog that the home screen opens, and what shows that it is open. */
export interface AppRoute {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly shown: (page: Page) => Locator;
  /** How many routes it stacks over the home screen: each takes one back. */
  readonly depth: number;
}

/**
 * Returns the action instead of performing it, so a table entry can hold it until a page is given.
 * The name is exact, as a loose match would also accept longer names that contain it.
 */
const clickButton = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).click();

/**
 * `satisfies` checks each entry against `AppRoute` and still keeps the keys known, so a misspelt
 * `ROUTES.histroy` fails to compile.
 */
export const ROUTES = {
  editor: {
    name: 'the custom exercise editor',
    open: clickButton('Create Custom Exercise'),
    shown: (page) => page.getByText('Pattern Preview'),
    depth: 1,
  },
  history: {
    name: 'the history page',
    open: clickButton('History'),
    // `first` because an assertion on a locator that matches several elements fails.
    shown: (page) => page.getByText('Session History').first(),
    depth: 1,
  },
  settings: {
    name: 'the settings page',
    open: (page) => openFromMenu(page, 'Settings'),
    shown: (page) => page.getByRole('heading', { name: 'Settings', level: 1 }),
    depth: 1,
  },
  heartRate: {
    name: 'the heart rate check',
    open: clickButton('Check heart rate'),
    shown: (page) => page.getByRole('heading', { name: 'Heart Rate', level: 1 }),
    depth: 1,
  },
  progress: {
    name: 'the progress page',
    open: (page) => openFromMenu(page, 'Progress'),
    shown: (page) => page.getByRole('heading', { name: 'Progress', level: 1 }),
    depth: 1,
  },
  about: {
    name: 'the about dialog',
    open: clickButton('About'),
    shown: (page) => page.getByRole('dialog', { name: 'Tavoline' }),
    depth: 1,
  },
  licences: {
    name: 'the about dialog and its licence page',
    // The licence page is reached through the about dialog, which stays open beneath it; hence two
    // steps back.
    open: async (page) => {
      await clickButton('About')(page);
      await clickButton('View licenses')(page);
    },
    // The name of a bundled library, which shows that the list itself has been filled in.
    shown: (page) => page.getByText('react-dom').first(),
    depth: 2,
  },
  privacy: {
    name: 'the privacy policy',
    open: (page) => openFromMenu(page, 'Privacy Policy'),
    shown: (page) => page.getByText('Third-Party Libraries & SDKs Used'),
    depth: 1,
  },
  terms: {
    name: 'the terms of service',
    open: (page) => openFromMenu(page, 'Terms of Service'),
    shown: (page) => page.getByText('1. Acceptance of Terms'),
    depth: 1,
  },
  rating: {
    name: 'the rating prompt',
    open: (page) => openFromMenu(page, 'Rate App'),
    shown: (page) => page.getByText('Enjoying TAVOLINE?'),
    depth: 1,
  },
} satisfies Record<string, AppRoute>;

/** Every route, in the order a person would find them on the home screen. */
export const ALL_ROUTES: readonly AppRoute[] = Object.values(ROUTES);
