/*
 * Checks which addresses `BrowserUrlOpener` accepts on which platform, and how it passes them to
 * the window. A fake window supplies the navigator data that platform detection reads and records
 * calls to `open`, so no real window opens.
 */
import { BrowserUrlOpener, type BrowserWindow } from './url_opener';

/**
 * Detection without client hints looks for the word Android, which is the difference between these
 * two strings that matters here.
 */
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const DESKTOP_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const DEEP_LINK = 'market://details?id=com.murdane.tavoline';

/**
 * `satisfies` checks the object against the interface while `open` is also returned as a mock, so
 * tests can inspect its calls.
 */
function fakeWindow(navigator: BrowserWindow['navigator']) {
  const open = vi.fn();
  return { window: { open, navigator } satisfies BrowserWindow, open };
}

describe('BrowserUrlOpener.canOpen', () => {
  // Web schemes pass on either platform, while the deep link needs Android. The mail and script
  // addresses parse but have a scheme that is not accepted; the last row does not parse at all and
  // so has no scheme.
  it.each([
    { url: 'https://example.org/page', navigator: { userAgent: DESKTOP_CHROME }, can: true },
    { url: 'http://example.org/', navigator: { userAgent: DESKTOP_CHROME }, can: true },
    { url: DEEP_LINK, navigator: { userAgent: ANDROID_CHROME }, can: true },
    { url: DEEP_LINK, navigator: { userAgent: DESKTOP_CHROME }, can: false },
    // The client hints win over the user-agent text where the browser offers them.
    {
      url: DEEP_LINK,
      navigator: { userAgent: DESKTOP_CHROME, userAgentData: { platform: 'Android' } },
      can: true,
    },
    {
      url: DEEP_LINK,
      navigator: { userAgent: ANDROID_CHROME, userAgentData: { platform: 'Linux' } },
      can: false,
    },
    { url: 'mailto:someone@example.org', navigator: { userAgent: ANDROID_CHROME }, can: false },
    { url: 'javascript:alert(1)', navigator: { userAgent: ANDROID_CHROME }, can: false },
    { url: 'not an address', navigator: { userAgent: ANDROID_CHROME }, can: false },
  ])('$url on $navigator.userAgentData: $can', async ({ url, navigator, can }) => {
    const { window } = fakeWindow(navigator);
    await expect(new BrowserUrlOpener(window).canOpen(url)).resolves.toBe(can);
  });
});

describe('BrowserUrlOpener.open', () => {
  // Web addresses get a new tab in both modes; only for the deep link does the mode decide the
  // target.
  it.each([
    { url: 'https://example.org/', mode: 'externalApplication', target: '_blank' },
    { url: 'https://example.org/', mode: 'platformDefault', target: '_blank' },
    { url: DEEP_LINK, mode: 'platformDefault', target: '_self' },
    { url: DEEP_LINK, mode: 'externalApplication', target: '_blank' },
  ] as const)('opens $url ($mode) in $target without opener or referrer', async (row) => {
    const { window, open } = fakeWindow({ userAgent: ANDROID_CHROME });
    await new BrowserUrlOpener(window).open(row.url, row.mode);
    expect(open).toHaveBeenCalledExactlyOnceWith(row.url, row.target, 'noopener,noreferrer');
  });

  it('refuses an address nothing here can open', async () => {
    const { window, open } = fakeWindow({ userAgent: DESKTOP_CHROME });
    // `open` is async, so its error arrives as a rejection. The string matches a part of the
    // message, which names the refused scheme.
    await expect(new BrowserUrlOpener(window).open(DEEP_LINK, 'platformDefault')).rejects.toThrow(
      'market:',
    );
    // The scheme check comes before the window is touched.
    expect(open).not.toHaveBeenCalled();
  });
});
