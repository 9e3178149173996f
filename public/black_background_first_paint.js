// Runs before the first paint. The page rendered at build time has the theme's own background;
// with "Black background" chosen, that would show for a moment before the app's theme turns it
// black. Read the stored choice as the app reads it (a JSON object of at most the app's length
// whose field is true) and mark the page, so that its style paints black at once; the app takes
// the mark away when its own theme has taken over. The page hands over the app's names for
// these (see its script element).
try {
  const { settingsKey, maxLength, field, mark } = document.currentScript.dataset;
  const text = localStorage.getItem(settingsKey);
  const settings = text !== null && text.length <= Number(maxLength) ? JSON.parse(text) : null;
  const isObject = typeof settings === 'object' && settings !== null && !Array.isArray(settings);
  if (isObject && settings[field] === true) {
    document.documentElement.setAttribute(mark, '');
  }
} catch {
  // No storage or unreadable text: the app's defaults, the theme's background, hold.
}
