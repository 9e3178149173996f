import type { ScreenContext } from '../../platform/screen_context';
import { countLaunchAndCheckPromptDue, markAsRated } from '../rate_launch_counter';

// The prompt's own code loads only when it is about to be shown.
const ratePrompt = () => import('./murdane_rate_dialog_body');

/** Shows the prompt over `context` while it is attached, before and after its code has loaded. */
async function showWhileAttached(
  context: ScreenContext,
  packageName: string,
  appName: string,
  forced: boolean,
): Promise<void> {
  if (!context.attached) return;
  const { showRatePrompt } = await ratePrompt();
  if (!context.attached) return;
  await showRatePrompt(context, packageName, appName, forced);
}

/** The maker's rating prompt: from the second launch on, until the user has chosen "Rate Now". */
export const MurdaneRateDialog = {
  /** Counts this launch and shows the prompt when it is due; completes when it has closed. */
  async checkAndShow(context: ScreenContext, packageName: string, appName: string): Promise<void> {
    if (!(await countLaunchAndCheckPromptDue())) return;
    await showWhileAttached(context, packageName, appName, false);
  },

  /** Shows the prompt whatever is stored; completes when it has closed. */
  async forceShow(context: ScreenContext, packageName: string, appName: string): Promise<void> {
    await showWhileAttached(context, packageName, appName, true);
  },

  markAsRated,

  /** Loads the prompt's code ahead of showing it; rejects when it cannot be loaded. */
  async preload(): Promise<void> {
    await ratePrompt();
  },
};
