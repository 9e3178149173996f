/*
 * Checks that the prompt's module is imported lazily: the first launch is counted without loading
 * it, and the second loads it and shows the prompt.
 */
import { obtainKeyValueStore } from '../../platform/key_value_store';
import { MemoryKeyValueStore, recordingContext } from '../../test_support/kit_host';
import { MurdaneRateDialog } from './murdane_rate_dialog';

vi.mock('../../platform/key_value_store', () => ({ obtainKeyValueStore: vi.fn() }));

/**
 * Hoisted because the mock factory below is lifted above ordinary declarations.
 */
const promptLoads = vi.hoisted(() => ({ count: 0 }));
// The factory runs when the module is first imported, so its counter tells whether the prompt was
// loaded.
vi.mock('./murdane_rate_dialog_body', () => {
  promptLoads.count++;
  return { showRatePrompt: vi.fn(() => Promise.resolve()) };
});

it('loads the prompt only at the launch that shows it', async () => {
  const store = new MemoryKeyValueStore();
  vi.mocked(obtainKeyValueStore).mockResolvedValue(store);
  const { context } = recordingContext();

  await MurdaneRateDialog.checkAndShow(context, 'com.example.app', 'APP');
  expect(store.getInt('murdane_launch_count')).toBe(1);
  expect(promptLoads.count).toBe(0);

  await MurdaneRateDialog.checkAndShow(context, 'com.example.app', 'APP');
  expect(promptLoads.count).toBe(1);
  const { showRatePrompt } = await import('./murdane_rate_dialog_body');
  expect(showRatePrompt).toHaveBeenCalledWith(context, 'com.example.app', 'APP', false);
});
