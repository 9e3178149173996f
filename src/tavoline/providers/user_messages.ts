/** A button on the message line, such as "Undo". */
export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

/** One line for the user, shown until it times out or the next one replaces it. */
export interface UserMessage {
  readonly id: number;
  readonly text: string;
  readonly action?: MessageAction;
}

/** The app's one message line: a tiny store of the message now shown. */
export class UserMessages {
  private current: UserMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly getCurrent = (): UserMessage | null => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(text: string, action?: MessageAction): void {
    this.current = { id: this.nextId++, text, action };
    this.notify();
  }

  /** Hides the message `id`, unless a newer one has taken its place. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Why the device's storage refused, in the user's words. */
export function storageFailureReason(error: unknown): string {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'QuotaExceededError') return "the phone's storage is full";
  if (name === 'SecurityError') return 'this browser does not let the app keep data';
  return 'the storage refused it';
}

/** "Could not save the exercise: the phone's storage is full." */
export function couldNotText(action: string, error: unknown): string {
  return `Could not ${action}: ${storageFailureReason(error)}.`;
}

/** The session is in the history, but the totals of the oldest ones it pushed out are not. */
export function olderNotKeptText(error: unknown): string {
  return `The session is in the history, but the figures of older sessions could not be kept: ${storageFailureReason(error)}.`;
}
