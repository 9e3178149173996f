/** The parts of `navigator` that share a file, where the platform can. */
export interface FileSharer {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
  readonly userAgent: string;
}

const ANDROID = /\bAndroid\b/;

/**
 * Hands a file made on the user's request to the user: on Android through the share sheet where
 * it takes files (so it can go to Drive, mail, a folder), elsewhere as a download. Resolves once
 * handed over; a share the user cancels is not a failure.
 */
export async function deliverFile(
  file: File,
  sharer: FileSharer = navigator,
  target: Document = document,
): Promise<void> {
  const data: ShareData = { files: [file], title: file.name };
  if (ANDROID.test(sharer.userAgent) && sharer.share && sharer.canShare?.(data)) {
    try {
      await sharer.share(data);
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // The share sheet failed: the download still gets the file to the user.
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const link = target.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    target.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/**
 * Lets the user choose one file; resolves with it, or null when the picker is dismissed.
 * `accept` narrows what the picker offers.
 */
export function pickFile(accept: string, target: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = target.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    target.body.append(input);
    input.click();
  });
}
