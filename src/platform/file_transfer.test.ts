/*
 * Checks which way a file reaches the user, share sheet or download, and how the picker's outcome
 * settles its promise. `click` is replaced on anchors and inputs, so nothing is really downloaded
 * or picked: an anchor's click records its file name in `downloads`, an input's click sends the
 * event that a choice or a dismissal would.
 */
import { deliverFile, pickFile, type FileSharer } from './file_transfer';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/126.0 Mobile';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0';
const file = () => new File(['{}'], 'backup.json', { type: 'application/json' });

function sharer(userAgent: string, share?: () => Promise<void>): FileSharer & { shared: number } {
  const result = {
    userAgent,
    shared: 0,
    // Accepts any data, so the outcome depends on the user agent and on `share` alone.
    canShare: () => true,
    share:
      share &&
      (async () => {
        // Counted before the wait, so a cancelled or failed share still counts as one.
        result.shared++;
        await share();
      }),
  };
  return result;
}

let downloads: string[];
beforeEach(() => {
  downloads = [];
  URL.createObjectURL = vi.fn(() => 'blob:backup');
  URL.revokeObjectURL = vi.fn();
  // A `function` rather than an arrow, so that `this` is the anchor being clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(this.download);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('deliverFile', () => {
  it.each([
    ['shares on Android', ANDROID_UA, async () => {}, 1, []],
    ['downloads on a desktop, share sheet or not', DESKTOP_UA, async () => {}, 0, ['backup.json']],
    [
      'does nothing more when the user cancels the share',
      ANDROID_UA,
      async () => Promise.reject(new DOMException('cancelled', 'AbortError')),
      1,
      [],
    ],
    [
      'downloads when the share sheet fails',
      ANDROID_UA,
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      1,
      ['backup.json'],
    ],
    ['downloads without a share sheet', ANDROID_UA, undefined, 0, ['backup.json']],
  ] as const)('%s', async (_case, userAgent, share, shares, downloaded) => {
    const target = sharer(userAgent, share);
    // Resolves in each case, even when `share` rejects: a cancel ends the delivery quietly,
    // another failure falls through to the download.
    await deliverFile(file(), target);
    expect(target.shared).toBe(shares);
    expect(downloads).toEqual(downloaded);
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('pickFile', () => {
  it('resolves with the chosen file and leaves no input behind', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // An own property hides the prototype's `files`. It must be set before `change` is sent,
      // because the handler reads it at once.
      Object.defineProperty(this, 'files', { value: [file()] });
      this.dispatchEvent(new Event('change'));
    });
    await expect(pickFile('.json')).resolves.toMatchObject({ name: 'backup.json' });
    expect(document.querySelector('input')).toBeNull();
  });

  it('resolves with nothing when the picker is dismissed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // The event fires inside `click` itself, so this works only because `pickFile` adds its
      // listeners before it clicks.
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(pickFile('.json')).resolves.toBeNull();
  });
});
