/*
 * Opens the settings page in a real browser, changes its controls and checks the effect on
 * storage, sound, vibration, speech, the wake lock and colours. Fakes, recorders and seeded
 * storage are init scripts, which run only on a navigation, so a test registers them before
 * `openApp` loads the app. In the page they log into arrays on `window`, which start empty again
 * at each load. The tests read these back with `page.evaluate`, often inside a poll because the
 * app reacts a little after the click. Tests that count phases also install the fake clock before
 * `openApp`, so that the app's timers obey it.
 */
import type { Page } from '@playwright/test';
import {
  chimes,
  expect,
  expectFirstLaunchRunning,
  openFromMenu,
  PHONE_SIZES,
  RATED_SEED,
  recordChimes,
  recordTrack,
  screenshot,
  seedStorage,
  storedJson,
  storedText,
  test,
  trackLog,
  trackState,
} from './support';

/**
 * These fields are typed as present, but they exist only in a page loaded after `fakeDevice` was
 * called; a test without it reads undefined.
 */
declare global {
  interface Window {
    /** Each `navigator.vibrate` pattern, as given. */
    vibrations: unknown[];
    /** Each phrase handed to `speechSynthesis.speak`. */
    spoken: string[];
    /** Wake lock requests and releases, in order. */
    wakeLocks: string[];
    /** Lets the fake engine's voices arrive late. */
    loadVoices: (langs: string[]) => void;
  }
}

/**
 * Stands in for the device: a vibration motor, a speech engine with the given voices and a wake
 * lock, each recording what it is asked.
 */
async function fakeDevice(page: Page, { voices = ['en-US'] }: { voices?: string[] } = {}) {
  // Playwright serialises this function and runs it in the page, so it cannot reach the test's
  // variables: the voice list has to travel as the argument.
  await page.addInitScript((initialLangs) => {
    window.vibrations = [];
    window.spoken = [];
    window.wakeLocks = [];
    // Defined on the prototype, where `navigator.vibrate` is looked up. It returns true, as the
    // real call does for a pattern it accepts.
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        window.vibrations.push(pattern);
        return true;
      },
    });
    // The getter makes a new object at each read, but every request and release goes to the one
    // `window.wakeLocks` array, so their order is kept across locks.
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => ({
        request: async () => {
          window.wakeLocks.push('request');
          // A real sentinel is an event target, so the app may attach listeners to this one. It
          // dispatches no `release` event itself; only `released` and the log change.
          const sentinel = new EventTarget() as EventTarget & {
            released: boolean;
            release: () => Promise<void>;
          };
          sentinel.released = false;
          sentinel.release = async () => {
            sentinel.released = true;
            window.wakeLocks.push('release');
          };
          return sentinel;
        },
      }),
    });
    const events = new EventTarget();
    // `getVoices` reads this variable at each call, so replacing the array is enough to change
    // what the app sees next.
    let voices = initialLangs.map((lang) => ({
      name: lang,
      lang,
      localService: true,
      default: false,
    }));
    // The list is replaced, not added to, and before the event goes out: a `voiceschanged`
    // listener that calls `getVoices` at once must find the new voices.
    window.loadVoices = (langs) => {
      voices = langs.map((lang) => ({ name: lang, lang, localService: true, default: false }));
      events.dispatchEvent(new Event('voiceschanged'));
    };
    // The real utterance accepts only genuine voice objects as its `voice` and throws on the plain
    // ones made above, so the class has to be faked along with the engine.
    class FakeUtterance {
      voice = null;
      lang = '';
      rate = 1;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      configurable: true,
      value: FakeUtterance,
    });
    // `window.speechSynthesis` is read-only, so a plain assignment would leave the real engine in
    // place; the property has to be redefined.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () => voices,
        // Only the text is noted. No start or end event follows, and a later `cancel` does not
        // take the phrase out of the list.
        speak: (utterance: FakeUtterance) => window.spoken.push(utterance.text),
        cancel: () => {},
        addEventListener: events.addEventListener.bind(events),
        removeEventListener: events.removeEventListener.bind(events),
      },
    });
  }, voices);
}

/**
 * `stored` is spread last, so a test's own entries win over the rated flag. Call this on fresh
 * storage: the wait is for a launch count of exactly 1.
 */
async function openApp(page: Page, stored: Record<string, string> = {}) {
  await seedStorage(page, { ...RATED_SEED, ...stored });
  await page.goto('/');
  await expectFirstLaunchRunning(page);
}

const settingsHeading = (page: Page) => page.getByRole('heading', { name: 'Settings', level: 1 });
/**
 * The name matches as a case-insensitive substring, so it must fit one switch only; a click on a
 * locator with two matches fails.
 */
const switchNamed = (page: Page, name: string) => page.getByRole('switch', { name });

async function openSettings(page: Page) {
  await openFromMenu(page, 'Settings');
  await expect(settingsHeading(page)).toBeVisible();
}

/**
 * Fake time, spent twice at each opening. A test that counts phases has to allow for 800 ms of
 * session time gone by.
 */
const MENU_FADE_MS = 400;

/** Opens the settings while the clock stands still: the menu's fades end only as it moves. */
async function openSettingsOnHeldClock(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  // `openFromMenu` would not do here: it waits for the menu to vanish without moving the clock,
  // and on a held clock the fade would never end.
  await page.clock.runFor(MENU_FADE_MS);
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.clock.runFor(MENU_FADE_MS);
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
  await expect(settingsHeading(page)).toBeVisible();
}

const storedSettings = (page: Page) => storedJson(page, 'app_settings');

test('"Settings" heads the menu and opens the page with the defaults', async ({ page }) => {
  await fakeDevice(page);
  await openApp(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menuitem').first()).toHaveText('Settings');
  await page.keyboard.press('Escape');
  // `openSettings` clicks the menu button again, so the closing menu must be gone first or its
  // backdrop would take that click.
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);

  await openSettings(page);
  await expect(switchNamed(page, 'Chime')).toBeChecked();
  await expect(page.getByRole('radio', { name: 'One tap at every phase' })).toBeChecked();
  await expect(switchNamed(page, 'Voice guide')).not.toBeChecked();
  // Off by default yet usable, because the fake device has an `en-US` voice.
  await expect(switchNamed(page, 'Voice guide')).toBeEnabled();
  await expect(switchNamed(page, 'Keep screen on')).toBeChecked();
  await expect(switchNamed(page, 'Black background')).not.toBeChecked();
  // Opening the page stores nothing.
  expect(await storedText(page, 'app_settings')).toBeNull();
});

// `as const` keeps each entry a pair of a name and a function; without it `close` would be typed
// as string or function and could not be called. The back gesture works only if opening the
// settings added a history entry, since otherwise `goBack` would leave the app.
for (const [way, close] of [
  [
    'the back arrow',
    (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click(),
  ],
  ['the back gesture', (page: Page) => page.goBack()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`${way} closes the page`, async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await close(page);
    await expect(settingsHeading(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  });
}

test('a setting changed in another window of the app applies here at once', async ({
  page,
  context,
}) => {
  await openApp(page);
  await openSettings(page);
  // A page of the same context shares localStorage with the first one, so the rated flag seeded
  // there holds here too.
  const other = await context.newPage();
  await other.goto('/');
  await expectFirstLaunchRunning(other);
  await openSettings(other);
  await switchNamed(other, 'Chime').click();
  await expect(switchNamed(other, 'Chime')).not.toBeChecked();

  await expect(switchNamed(page, 'Chime')).not.toBeChecked();
  await other.close();
});

test('a setting is kept across a reload, in compact JSON', async ({ page }) => {
  await fakeDevice(page);
  await openApp(page);
  await openSettings(page);
  await page.getByRole('radio', { name: 'A pattern for each phase' }).click();
  await switchNamed(page, 'Chime').click();
  await page.getByRole('radio', { name: 'Wood' }).click();
  await page.getByRole('radio', { name: 'Breath wave' }).click();
  // Compared as text, so key order and spacing count as well. The first change writes the whole
  // record, defaults included, and the order is fixed: `vibration` was changed before `chime` but
  // stands after it.
  expect(await storedText(page, 'app_settings')).toBe(
    '{"chime":false,"vibration":"phasePattern","voiceGuide":false,"keepScreenOn":true,"blackBackground":false,' +
      '"endOnFullBreath":false,"countIn":false,"theme":"dark","exerciseId":"box_breathing",' +
      '"sessionDurationSeconds":300,"calmTheme":false,"reminderTime":"21:00","reminderDays":["MO","TU","WE","TH","FR","SA","SU"],"phaseSound":"wood","volume":80,"background":"breathWave"}',
  );

  // The seeding script runs again on this load but stops at its session mark, so what is read back
  // is what the app wrote.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  await openSettings(page);
  await expect(page.getByRole('radio', { name: 'A pattern for each phase' })).toBeChecked();
  await expect(switchNamed(page, 'Chime')).not.toBeChecked();
  await expect(page.getByRole('radio', { name: 'Wood' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Breath wave' })).toBeChecked();
});

test('unreadable settings give the defaults and stay as they are until a change', async ({
  page,
}) => {
  await fakeDevice(page);
  // The array is never closed, so parsing throws. The readable `"chime":false` inside must not be
  // salvaged: the switch below shows the default, on.
  await openApp(page, { app_settings: '[{"chime":false}' });
  await openSettings(page);
  await expect(switchNamed(page, 'Chime')).toBeChecked();
  expect(await storedText(page, 'app_settings')).toBe('[{"chime":false}');
  // The first change replaces the broken text with a full record: the default `chime: true`
  // together with the new `voiceGuide: true`.
  await switchNamed(page, 'Voice guide').click();
  expect(await storedSettings(page)).toMatchObject({ chime: true, voiceGuide: true });
});

test('a change during a running session takes effect at the next phase', async ({ page }) => {
  await fakeDevice(page);
  await page.clock.install();
  await openApp(page);
  // The clock moves only as the test moves it, so a slow machine cannot reach the next phase
  // while the settings are still being changed.
  await page.clock.pauseAt(Date.now() + 1000);
  // Box Breathing: in at 0 s, hold at 4 s, out at 8 s.
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  // The poll waits on the test's own time, so it works while the page's clock stands still. `[15]`
  // is the single tap of the default setting, given as the first phase begins.
  await expect.poll(() => page.evaluate(() => window.vibrations)).toEqual([[15]]);
  expect(await page.evaluate(() => window.wakeLocks)).toEqual(['request']);

  await openSettingsOnHeldClock(page);
  await page.getByRole('radio', { name: 'A pattern for each phase' }).click();
  await switchNamed(page, 'Voice guide').click();
  await switchNamed(page, 'Keep screen on').click();
  // Unlike the phase settings, the wake lock follows its switch at once, in the middle of a phase.
  await expect.poll(() => page.evaluate(() => window.wakeLocks)).toEqual(['request', 'release']);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Nothing sounds or vibrates until the phase changes.
  expect(await page.evaluate(() => window.spoken)).toEqual([]);
  // Still the one tap from the start: the new pattern is not played for the phase already under
  // way.
  expect(await page.evaluate(() => window.vibrations)).toEqual([[15]]);

  // Opening the menu has used 2 × 400 ms, so 7,400 ms more bring the session to 8.2 s: past the
  // hold at 4 s and 200 ms into the breath out.
  await page.clock.runFor(8_200 - 2 * MENU_FADE_MS);
  // "Breathe in" is missing because the guide was still off when that phase began.
  await expect.poll(() => page.evaluate(() => window.spoken)).toEqual(['Hold', 'Breathe out']);
  expect((await page.evaluate(() => window.vibrations)).slice(-1)).toEqual([[40, 120, 40]]);

  await openSettingsOnHeldClock(page);
  await switchNamed(page, 'Keep screen on').click();
  await expect
    .poll(() => page.evaluate(() => window.wakeLocks))
    .toEqual(['request', 'release', 'request']);
});

test('the track follows the Chime, sound, background and volume settings during a session', async ({
  page,
}) => {
  await page.addInitScript(recordTrack);
  await fakeDevice(page);
  // The clock is installed but not paused, so it runs on by itself; that is why the plain
  // `openSettings` works here and menu fades need no pushing.
  await page.clock.install();
  await openApp(page);
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await expect.poll(() => trackState(page)).toMatchObject({ paused: false, volume: 0.8 });

  await openSettings(page);
  // The volume applies at once to the playing track.
  const volume = page.getByRole('slider', { name: 'Volume' });
  // The keys act on the focused slider: End goes to its maximum, a track volume of 1, and Home to
  // 0. The setting is stored from 0 to 100, so the default 80 was 0.8 above.
  await volume.focus();
  await page.keyboard.press('End');
  await expect.poll(async () => (await trackState(page))?.volume).toBe(1);
  await page.keyboard.press('Home');
  await expect.poll(async () => (await trackState(page))?.volume).toBe(0);
  expect(await storedJson(page, 'app_settings')).toMatchObject({ volume: 0 });

  // Another sound makes another track, played on from where the session is.
  const plays = (await trackLog(page)).length;
  await page.getByRole('radio', { name: 'Soft tones' }).click();
  // The old track must be paused before the new one plays, or both would sound together. Only
  // entries logged after `plays` are compared.
  await expect
    .poll(async () => (await trackLog(page)).slice(plays))
    .toEqual(['pause', 'play blob']);

  // With the chime off and no background there is nothing to play: the track stops.
  await switchNamed(page, 'Chime').click();
  await expect.poll(async () => (await trackState(page))?.paused).toBe(true);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The taps go on (the steps above took some seconds of session time too).
  await page.evaluate(() => (window.vibrations = []));
  // Phases last 4 s, so any stretch of 8.2 s holds at least two phase starts, wherever in the
  // cycle the session now is.
  await page.clock.runFor(8_200);
  await expect
    .poll(async () => (await page.evaluate(() => window.vibrations)).length)
    .toBeGreaterThanOrEqual(2);
  // `String([15])` is `'15'`, and the set drops repeats, so this holds for any number of taps as
  // long as each is the plain one.
  expect(new Set((await page.evaluate(() => window.vibrations)).map(String))).toEqual(
    new Set(['15']),
  );

  await openSettings(page);
  // A background alone is reason enough for a track: it plays again though the chime is still off.
  await page.getByRole('radio', { name: 'Soft noise' }).click();
  await expect.poll(async () => (await trackState(page))?.paused).toBe(false);
});

test('with the chime off from the start nothing plays', async ({ page }) => {
  await page.addInitScript(recordChimes);
  await page.addInitScript(recordTrack);
  await fakeDevice(page);
  await page.clock.install();
  // Only two keys are stored; a partial record is accepted and both values count.
  await openApp(page, { app_settings: '{"chime":false,"vibration":"phasePattern"}' });
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  // Reaches the phases at 0, 4 and 8 s. The clock also runs by itself, but the fourth phase at 12
  // s leaves 3.8 s to spare before a further pattern would break the exact list.
  await page.clock.runFor(8_200);
  await expect
    .poll(() => page.evaluate(() => window.vibrations))
    .toEqual([[40], [15], [40, 120, 40]]);
  // Sound can leave the page as single chimes or as a track, so both logs have to be empty.
  expect((await chimes(page)).started).toEqual([]);
  expect(await trackLog(page)).toEqual([]);
});

test('voices that arrive late turn the voice guide on; without any it is disabled', async ({
  page,
}) => {
  await fakeDevice(page, { voices: [] });
  await openApp(page);
  await openSettings(page);
  const voiceGuide = switchNamed(page, 'Voice guide');
  await expect(voiceGuide).toBeDisabled();
  await expect(page.getByText('No voice available on this device')).toBeVisible();
  await screenshot(page, 'settings-no-voice');

  // The list is no longer empty, but a German voice does not serve the guide; adding `en-GB` below
  // does.
  await page.evaluate(() => window.loadVoices(['de-DE']));
  await expect(voiceGuide).toBeDisabled();
  await page.evaluate(() => window.loadVoices(['de-DE', 'en-GB']));
  await expect(voiceGuide).toBeEnabled();
  await expect(page.getByText('No voice available on this device')).toBeHidden();
});

test('black background: page and app bars pure black, accents unchanged', async ({ page }) => {
  await openApp(page);
  // Reads the colours in one call, so they belong to the same moment. It does not retry, so wait
  // for the page to settle before calling it.
  const colours = () =>
    page.evaluate(() => {
      const background = (element: Element | null) =>
        element ? getComputedStyle(element).backgroundColor : null;
      return {
        body: background(document.body),
        appBar: background(document.querySelector('header')),
        start: background(
          [...document.querySelectorAll('button')].find(
            (b) => b.textContent === 'Start Breathing',
          ) ?? null,
        ),
        themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      };
    });
  const before = await colours();
  expect(before.body).toBe('rgb(15, 23, 42)');

  await openSettings(page);
  await switchNamed(page, 'Black background').click();
  // With the settings open the last header is the one meant, while `colours` reads the first in
  // the document. This check retries until any colour transition has ended.
  await expect(page.locator('header').last()).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await screenshot(page, 'settings-black-background');
  await page.goBack();
  await expect(settingsHeading(page)).toBeHidden();
  // The start button is compared with its colour from before the switch: black replaces the
  // backgrounds and must leave the accent alone.
  expect(await colours()).toEqual({
    body: 'rgb(0, 0, 0)',
    appBar: 'rgb(0, 0, 0)',
    start: before.start,
    themeColor: '#000000',
  });
  await screenshot(page, 'home-black-background');

  // The calm theme keeps its teal accent; its bars are black too, as the setting says.
  await page.getByRole('button', { name: 'Calm theme' }).click();
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toHaveCSS(
    'background-color',
    'rgb(45, 212, 191)',
  );
  expect(await colours()).toMatchObject({ body: 'rgb(0, 0, 0)', appBar: 'rgb(0, 0, 0)' });
  await openSettings(page);
  await expect(page.locator('header').last()).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // The switch's thumb sits in its base, the input's parent.
  await expect(switchNamed(page, 'Black background').locator('xpath=..')).toHaveCSS(
    'color',
    'rgb(45, 212, 191)',
  );
});

test('a refused write still applies the setting and says it could not be kept', async ({
  page,
}) => {
  // Only the settings key is refused. The seeded entries and the launch count must still be
  // written, or `openApp` would wait in vain.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    // A `function`, not an arrow, so that `this` is the storage written to and can be passed on to
    // the real `setItem`.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'app_settings')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await openApp(page);
  await openSettings(page);
  // Opening the page must not raise the message; only the refused write below does.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await switchNamed(page, 'Black background').click();
  await expect(page.getByRole('alert')).toHaveText(
    'This change could not be saved on this device. It applies until the app is closed.',
  );
  await expect(page.locator('header').last()).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  expect(await storedText(page, 'app_settings')).toBeNull();
  await screenshot(page, 'settings-not-kept');
});

for (const calm of [false, true]) {
  const theme = calm ? 'calm' : 'dark';
  for (const size of PHONE_SIZES) {
    test(`screenshot of the settings page, ${theme}, ${size.width}x${size.height}`, async ({
      page,
    }) => {
      await fakeDevice(page);
      await page.setViewportSize(size);
      await openApp(page);
      // The theme button is on the home screen, so it is pressed before the settings open.
      if (calm) await page.getByRole('button', { name: 'Calm theme' }).click();
      await openSettings(page);
      await page.getByRole('radio', { name: 'A pattern for each phase' }).click();
      await switchNamed(page, 'Voice guide').click();
      await screenshot(page, `settings-${theme}-${size.width}x${size.height}`);
      // The page scrolls in its own layer; bring its last section fully into view.
      await page
        .getByRole('region', { name: 'Screen' })
        .evaluate((section) => section.scrollIntoView({ block: 'end' }));
      // The suffix keeps this from overwriting the first picture, as in
      // `settings-calm-360x740-end`.
      await screenshot(page, `settings-${theme}-${size.width}x${size.height}-end`);
    });
  }
}
