/*
 * Checks that repeated ids collapse to a single card and that a selection marks one position or
 * none.
 */
import { presets } from '../../models/breathing_exercise';
import { customExercise } from '../../../test_support/exercises';
import { customCards, selectedCardIndex } from './exercise_choice';

describe('the cards of repeated ids', () => {
  const first = customExercise({ id: 'custom_1', name: 'First' });
  const second = customExercise({ id: 'custom_1', name: 'Second' });
  const other = customExercise({ id: 'custom_2', name: 'Other' });

  it('shows the first entry of an id and keeps the order', () => {
    expect(customCards([first, other, second]).map((card) => card.name)).toEqual([
      'First',
      'Other',
    ]);
  });

  // With three presets ahead of them, `first` sits at 3 and `second` at 4, so a search that took
  // the last match would give 4. A missing id gives -1.
  it.each([
    ['the first card of a repeated id', [...presets, first, second], 'custom_1', 3],
    ['a preset', [...presets, other], 'energizing', 2],
    ['no card when the id is gone', [...presets], 'custom_9', -1],
  ])('marks %s', (_case, cards, selectedId, index) => {
    expect(selectedCardIndex(cards, selectedId)).toBe(index);
  });
});
