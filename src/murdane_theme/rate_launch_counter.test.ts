/*
 * Checks that a launch raises the count kept in localStorage, reports whether the rating prompt is
 * due, and replaces stored text it cannot read.
 */
import { countLaunchAndCheckPromptDue } from './rate_launch_counter';

const COUNT = 'murdane_launch_count';
const RATED = 'murdane_has_rated';

beforeEach(() => localStorage.clear());

describe('countLaunchAndCheckPromptDue', () => {
  // A null flag means the key stays absent: a missing flag is not written, while an unreadable
  // 'yes' becomes 'false'. A count of '2.5' is not rounded but starts again at 1.
  it.each([
    { stored: {}, due: false, count: '1', rated: null },
    { stored: { [COUNT]: '1' }, due: true, count: '2', rated: null },
    { stored: { [COUNT]: '5', [RATED]: 'true' }, due: false, count: '6', rated: 'true' },
    // Unreadable values start again as a first launch and an unrated app, in their own form.
    { stored: { [COUNT]: 'abc' }, due: false, count: '1', rated: null },
    { stored: { [COUNT]: '2.5' }, due: false, count: '1', rated: null },
    { stored: { [COUNT]: '3', [RATED]: 'yes' }, due: true, count: '4', rated: 'false' },
    { stored: { [COUNT]: '', [RATED]: '' }, due: false, count: '1', rated: 'false' },
  ])('with $stored: due $due, then count $count and flag $rated', async ({ stored, ...after }) => {
    for (const [key, text] of Object.entries(stored)) localStorage.setItem(key, text);

    expect(await countLaunchAndCheckPromptDue()).toBe(after.due);
    expect(localStorage.getItem(COUNT)).toBe(after.count);
    expect(localStorage.getItem(RATED)).toBe(after.rated);
  });

  // The first call must store '1' in place of 'abc'; only then does the second reach 2, where the
  // prompt is due.
  it('shows the prompt at the launch after an unreadable count', async () => {
    localStorage.setItem(COUNT, 'abc');
    await countLaunchAndCheckPromptDue();
    expect(await countLaunchAndCheckPromptDue()).toBe(true);
  });
});
