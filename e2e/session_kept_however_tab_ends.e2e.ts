/*
 * Ends a tab in awkward ways (a crash, a duplicate while hidden, a discard followed by full
 * storage) and checks that the session reaches the history once. A running session is held in the
 * tab's own sessionStorage, while the finished records lie in storage that the context's pages
 * share. That is why a second page can read the history, and why a start in the same tab can
 * recover what was left. Each test ends with one more reload, to show that recovery does not
 * record the session again.
 */
import type { Page } from '@playwright/test';
import {
  discardAtNextLeave,
  expect,
  hearNoPagehideOnceDiscarded,
  openRatedApp,
  runSessionFor,
  setVisibility,
  storedJson,
  test,
} from './support';

const HISTORY_KEY = 'session_history';
const PENDING_KEYS = ['tavoline.pending_session', 'tavoline.pending_session.owner'];

const history = (page: Page) =>
  storedJson<Array<{ durationSeconds: number }>>(page, HISTORY_KEY, []);

const home = (page: Page) => page.getByRole('button', { name: 'Start Breathing' });

/**
 * sessionStorage belongs to a single tab. It is turned into a plain object so that it can leave
 * the page.
 */
const tabStorage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)));

test.describe('a crashed page', () => {
  // A crash is no fault of the page's own; its console is not watched.
  test.use({ guarded: false });

  test('leaves its session, shown to the end, in the history at the next start in the tab', async ({
    page,
    context,
  }) => {
    await openRatedApp(page);
    await runSessionFor(page, 12);
    // Listening starts before the crash is sent, or the event could be missed.
    const crashed = page.waitForEvent('crash');
    const cdp = await context.newCDPSession(page);
    // Not awaited, as a page that dies may never answer; the catch keeps a rejected call from
    // failing the test.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    // Proof that the page is really gone: reading from it has to fail.
    expect(await history(page).catch(() => 'crashed')).toBe('crashed');

    // The crashed page object is done with; the tab (and its storage) lives on and is reloaded,
    // and the shared storage is read from another page.
    const other = await context.newPage();
    await other.goto('/');
    await expect(home(other)).toBeVisible();
    expect(await history(other)).toEqual([]);
    // The reload goes through the DevTools session, as the page object can no longer be used.
    await cdp.send('Page.reload');
    // Kept at each whole 5 s: at most the last few seconds are missing.
    await expect
      .poll(async () => (await history(other)).map((record) => record.durationSeconds >= 10))
      .toEqual([true]);
    await cdp.send('Page.reload');
    // A second record that never comes gives nothing to wait for, hence a fixed pause before
    // counting.
    await other.waitForTimeout(1000);
    expect(await history(other)).toHaveLength(1);
  });
});

test('a copy of a tab whose session runs hidden records nothing; the session is kept once', async ({
  page,
  context,
}) => {
  await openRatedApp(page);
  await runSessionFor(page, 8);
  await setVisibility(page, 'hidden');
  const copied = await tabStorage(page);
  // Without both keys in the copy there would be nothing for the second tab to record wrongly, and
  // the test would prove nothing.
  expect(Object.keys(copied)).toEqual(expect.arrayContaining(PENDING_KEYS));

  // A duplicated tab starts with a copy of the tab's storage.
  const copy = await context.newPage();
  // Init scripts run at each load. The marker stops the reload further down from putting the
  // pending session back into the copy.
  await copy.addInitScript((entries) => {
    if (sessionStorage.getItem('__copied')) return;
    sessionStorage.setItem('__copied', '1');
    for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
  }, copied);
  await copy.goto('/');
  await expect(home(copy)).toBeVisible();
  // The copy drops the pending session at its start, and the empty history shows that it did so
  // without recording it.
  await expect.poll(async () => Object.keys(await tabStorage(copy))).not.toContain(PENDING_KEYS[0]);
  expect(await history(copy)).toEqual([]);

  await setVisibility(page, 'visible');
  await page.getByRole('button', { name: 'Stop' }).click();
  await page.clock.resume();
  // The original tab records its 8 s, read here from the copy through the shared storage.
  await expect.poll(() => history(copy)).toMatchObject([{ durationSeconds: 8 }]);
  await copy.reload();
  await expect(home(copy)).toBeVisible();
  await copy.waitForTimeout(500);
  expect(await history(copy)).toHaveLength(1);
});

test('a session left by a page that could not be written is kept, said, and written later', async ({
  page,
}) => {
  await hearNoPagehideOnceDiscarded(page);
  await openRatedApp(page);
  await runSessionFor(page, 7);
  await discardAtNextLeave(page);
  // At its next start the storage is full.
  await page.addInitScript(() => {
    // The marker outlives the reload, so writing fails during one start and works again at the
    // next.
    if (sessionStorage.getItem('test.full') === 'no') return;
    sessionStorage.setItem('test.full', 'no');
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // Just this key in localStorage is refused. Writes to sessionStorage still go through,
      // including the marker.
      if (this === window.localStorage && key === 'session_history') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await page.reload();
  await expect(home(page)).toBeVisible();
  // The message line shows on a timer.
  await page.clock.resume();
  await expect(page.getByRole('alert')).toHaveText(
    "A session from before could not be recorded: the phone's storage is full. It is kept and tried again at the next start.",
  );
  expect(await history(page)).toEqual([]);

  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect.poll(() => history(page)).toMatchObject([{ durationSeconds: 7 }]);
  // A third start, after the successful write, must find nothing left to record.
  await page.reload();
  await expect(home(page)).toBeVisible();
  await page.waitForTimeout(500);
  expect(await history(page)).toHaveLength(1);
});
