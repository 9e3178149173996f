import { obtainKeyValueStore } from '../platform/key_value_store';

const LAUNCH_COUNT_KEY = 'murdane_launch_count';
const HAS_RATED_KEY = 'murdane_has_rated';
/** The first launch the kit counts never shows the prompt. */
const FIRST_PROMPTED_LAUNCH = 2;

/** A stored count that cannot be read counts as unset, so the prompt is not switched off for good. */
function readOrUnset<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/**
 * Counts this launch in the store (at every call, rated or not) and tells whether the rating
 * prompt is due: from the second counted launch on, until the user has rated. An unreadable
 * count starts again from 0 and an unreadable flag reads as not rated; both are written back in
 * their own form.
 */
export async function countLaunchAndCheckPromptDue(): Promise<boolean> {
  const store = await obtainKeyValueStore();
  let hasRated = false;
  try {
    hasRated = store.getBool(HAS_RATED_KEY) ?? false;
  } catch {
    // Only a stored text that is not a flag fails to read.
    await store.setBool(HAS_RATED_KEY, false);
  }
  const launchCount = (readOrUnset(() => store.getInt(LAUNCH_COUNT_KEY)) ?? 0) + 1;
  await store.setInt(LAUNCH_COUNT_KEY, launchCount);
  return !hasRated && launchCount >= FIRST_PROMPTED_LAUNCH;
}

/** Remembers for good that the user has rated; completes when the write has completed. */
export async function markAsRated(): Promise<void> {
  const store = await obtainKeyValueStore();
  await store.setBool(HAS_RATED_KEY, true);
}
