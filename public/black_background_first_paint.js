// Runs before the first paint. The page rendered at build time has the theme's own background;
// with "Black background" chosen, that would show for a moment before the app's theme turns it
// black. Read the stored choice as the app reads it (a JSON object of at most 4096 characters
// whose "blackBackground" is true) and mark the page, so that its style paints black at once;
// the app takes the mark away when its own theme has taken over.
try {
  const text = localStorage.getItem('app_settings');
  const settings = text !== null && text.length <= 4096 ? JSON.parse(text) : null;
  const isObject = typeof settings === 'object' && settings !== null && !Array.isArray(settings);
  if (isObject && settings.blackBackground === true) {
    document.documentElement.setAttribute('data-black-background', '');
  }
} catch {
  // No storage or unreadable text: the app's defaults, the theme's background, hold.
}
