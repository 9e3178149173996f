/** How an address is opened: the platform's own way, or handed to another app (the browser). */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlOpener {
  /** Whether this platform has something that can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; rejects when it cannot be opened here. */
  open(url: string, mode: LaunchMode): Promise<void>;
}

/** The parts of the browser window that opening an address needs. */
export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  readonly navigator: {
    readonly userAgent: string;
    readonly userAgentData?: { readonly platform: string };
  };
}

const WEB_SCHEMES = new Set(['http:', 'https:']);
/** The Play Store app's deep-link scheme. */
const STORE_APP_SCHEME = 'market:';
// Nothing opened from the app learns where it came from or gets a handle back to it.
const WINDOW_FEATURES = 'noopener,noreferrer';

function schemeOf(url: string): string | null {
  return URL.canParse(url) ? new URL(url).protocol : null;
}

/**
 * Chrome on Android hands `market:` addresses to the Play Store app; elsewhere nothing takes them.
 * The client hints give the platform where Chromium offers them; other browsers (and Chromium
 * with an overridden user agent) only have the user-agent text.
 */
function isAndroid(browser: BrowserWindow['navigator']): boolean {
  const platform = browser.userAgentData?.platform;
  if (platform) return platform === 'Android';
  return /\bAndroid\b/.test(browser.userAgent);
}

/** The web form of the URL opener. */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly target: BrowserWindow = window) {}

  async canOpen(url: string): Promise<boolean> {
    return this.opensScheme(schemeOf(url));
  }

  async open(url: string, mode: LaunchMode): Promise<void> {
    const scheme = schemeOf(url);
    if (!this.opensScheme(scheme)) throw new Error(`No app here can open ${scheme ?? url}`);
    // A web app has no in-app browser, so web addresses always open in a browser tab. An app
    // deep link replaces nothing: the browser passes it on to the app and the page stays.
    const isWeb = WEB_SCHEMES.has(scheme);
    const target = mode === 'externalApplication' || isWeb ? '_blank' : '_self';
    this.target.open(url, target, WINDOW_FEATURES);
  }

  private opensScheme(scheme: string | null): scheme is string {
    if (scheme === null) return false;
    if (WEB_SCHEMES.has(scheme)) return true;
    return scheme === STORE_APP_SCHEME && isAndroid(this.target.navigator);
  }
}

let currentOpener: UrlOpener | null = null;

/** The app's URL opener: the browser's, unless a test has put another in its place. */
export function getUrlOpener(): UrlOpener {
  currentOpener ??= new BrowserUrlOpener();
  return currentOpener;
}

/** Puts another opener in place (tests); returns the undo. */
export function setUrlOpener(opener: UrlOpener): () => void {
  const previous = currentOpener;
  currentOpener = opener;
  return () => {
    currentOpener = previous;
  };
}
