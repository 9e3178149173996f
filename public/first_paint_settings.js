// Runs before the first paint. The page rendered at build time shows the app's defaults: the dark
// theme's background, Box Breathing, "5 min", no calm theme. Read the stored settings as the app
// reads them (a JSON object of at most the app's length) and mark the page where they differ:
// - "Black background" on: its style paints black at once;
// - a light theme: the light page colour instead of the dark one;
// - another kept choice or theme: the drawn page stays hidden until the app has put its choice
//   in place, so it never shows one choice and then jumps to another.
// The app takes each mark away once its own theme and choice have taken over; a page whose
// script never runs is shown after a while all the same. The page hands over the app's names
// and defaults (see its script element).
try {
  const data = document.currentScript.dataset;
  const page = document.documentElement;
  const text = localStorage.getItem(data.settingsKey);
  const settings = text !== null && text.length <= Number(data.maxLength) ? JSON.parse(text) : null;
  const isObject = typeof settings === 'object' && settings !== null && !Array.isArray(settings);
  if (isObject) {
    if (settings[data.field] === true) page.setAttribute(data.mark, '');
    const light =
      settings.theme === 'light' ||
      (settings.theme === 'system' && !matchMedia('(prefers-color-scheme: dark)').matches);
    if (light) page.setAttribute(data.lightMark, '');
    const defaults = JSON.parse(data.choiceDefaults);
    const differs = Object.keys(defaults).some(
      (key) => settings[key] !== undefined && settings[key] !== defaults[key],
    );
    if (light || differs) {
      page.setAttribute(data.restoringMark, '');
      setTimeout(() => page.removeAttribute(data.restoringMark), Number(data.restoringMaxMs));
    }
  }
} catch {
  // No storage or unreadable text: the app's defaults, the page as drawn, hold.
}
