/*
 * Checks the order in which shareLink tries its routes: the share sheet first, then the clipboard,
 * and a rejection only when neither works. Each test passes its own sharer object, so the real
 * navigator is not touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareLink } from './link_share';

const URL_TEXT = 'https://example.org/?exercise=4-0-6-0&name=Calm';

describe('shareLink', () => {
  it('uses the share sheet where there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    await expect(shareLink(URL_TEXT, 'Calm', { share, clipboard: { writeText } })).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ title: 'Calm', url: URL_TEXT });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('takes a dismissed share sheet as the user’s choice', async () => {
    // The error's name decides the outcome: AbortError means the user closed the sheet, so the
    // link must not land on the clipboard unasked.
    const share = () => Promise.reject(new DOMException('no', 'AbortError'));
    const writeText = vi.fn(() => Promise.resolve());
    await expect(shareLink(URL_TEXT, 'Calm', { share, clipboard: { writeText } })).resolves.toBe(
      'cancelled',
    );
    expect(writeText).not.toHaveBeenCalled();
  });

  // Two ways to the clipboard: without a share function the first step is skipped, while an error
  // other than AbortError is swallowed and falls through to the copy.
  it.each([
    ['no share sheet', undefined],
    ['a failing share sheet', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('copies the link with %s', async (_, share) => {
    const writeText = vi.fn(() => Promise.resolve());
    await expect(shareLink(URL_TEXT, 'Calm', { share, clipboard: { writeText } })).resolves.toBe(
      'copied',
    );
    expect(writeText).toHaveBeenCalledWith(URL_TEXT);
  });

  it('rejects when the link could neither be shared nor copied', async () => {
    const writeText = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    await expect(shareLink(URL_TEXT, 'Calm', { clipboard: { writeText } })).rejects.toThrow();
    // With no clipboard either, shareLink throws its own error; in the line above, the clipboard's
    // rejection passes through.
    await expect(shareLink(URL_TEXT, 'Calm', {})).rejects.toThrow();
  });
});
