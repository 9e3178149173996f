import { yieldToPage } from './yield_to_page';

/**
 * One-time actions that wait for the first frame to be on screen, run in the order they were
 * added (the root adds its own before any screen can add one), each in a task of its own.
 */
export class FirstFrameActions {
  private readonly actions: Array<() => void> = [];
  private done = false;

  add(action: () => void): void {
    if (this.done) action();
    else this.actions.push(action);
  }

  /** Runs the actions once the frame after this call has been painted; runs them only once. */
  scheduleAfterNextPaint(target: Window = window): void {
    target.requestAnimationFrame(() => target.setTimeout(() => void this.runAll()));
  }

  private async runAll(): Promise<void> {
    if (this.done) return;
    this.done = true;
    for (const action of this.actions.splice(0)) {
      action();
      await yieldToPage();
    }
  }
}
