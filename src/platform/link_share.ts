/** The parts of `navigator` that pass a link on. */
export interface LinkSharer {
  share?(data: ShareData): Promise<void>;
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
}

/** How the link reached the user: the share sheet, the clipboard, or a share sheet dismissed. */
export type LinkShareOutcome = 'shared' | 'copied' | 'cancelled';

/**
 * Hands `url` to the share sheet where the platform has one, else copies it. Rejects only when
 * neither worked; a share sheet the user dismisses is not a failure.
 */
export async function shareLink(
  url: string,
  title: string,
  sharer: LinkSharer = navigator,
): Promise<LinkShareOutcome> {
  if (sharer.share) {
    try {
      await sharer.share({ title, url });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // The share sheet failed: the clipboard still gets the link to the user.
    }
  }
  if (!sharer.clipboard) throw new Error('No way to share or copy a link here');
  await sharer.clipboard.writeText(url);
  return 'copied';
}
