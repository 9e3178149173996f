/*
 * Checks how an exercise's timings become a label, and how its card is named, marked, tapped and
 * deleted. The exercise helper builds the data from four numbers, and renderCard puts it on a card
 * with spies for the two callbacks. The card tests share the timings 4, 0, 4, 2, which is why
 * their button is called "4-4-2 Evening Calm".
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { presets } from '../models/breathing_exercise';
import { customExercise } from '../../test_support/exercises';
import { ExerciseCard, timingLabel } from './exercise_card';

/**
 * The order is inhale, hold, exhale, hold. The id comes from the seconds alone, so [4, 0, 4, 2]
 * gives custom_4_0_4_2 even when isCustom is false.
 */
function exercise(seconds: [number, number, number, number], isCustom = true) {
  const [inhaleSeconds, holdInSeconds, exhaleSeconds, holdOutSeconds] = seconds;
  return customExercise({
    id: `custom_${seconds.join('_')}`,
    name: 'Evening Calm',
    description: 'A slow pattern for the evening.',
    inhaleSeconds,
    holdInSeconds,
    exhaleSeconds,
    holdOutSeconds,
    isCustom,
  });
}

describe('timingLabel', () => {
  // A hold of 0 drops out but an exhale of 0 stays, so 3, 0, 0, 0 reads "3-0". The first three
  // rows pick presets by index and so depend on their order.
  it.each([
    { name: 'Box Breathing', exercise: presets[0], label: '4-4-4-4' },
    { name: '4-7-8 Relaxing', exercise: presets[1], label: '4-7-8' },
    { name: 'Energizing', exercise: presets[2], label: '2-2' },
    { name: '5-0-6-0', exercise: exercise([5, 0, 6, 0]), label: '5-6' },
    { name: '4-0-4-2', exercise: exercise([4, 0, 4, 2]), label: '4-4-2' },
    { name: '3-0-0-0', exercise: exercise([3, 0, 0, 0]), label: '3-0' },
    { name: '4-2-4-0', exercise: exercise([4, 2, 4, 0]), label: '4-2-4' },
  ])('gives $label for $name', ({ exercise, label }) => {
    expect(timingLabel(exercise)).toBe(label);
  });
});

describe('ExerciseCard', () => {
  // Both spies are returned, even when withDelete is false and the card never receives onDelete.
  function renderCard(options: { isCustom: boolean; withDelete: boolean; isSelected?: boolean }) {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    render(
      <ExerciseCard
        exercise={exercise([4, 0, 4, 2], options.isCustom)}
        isSelected={options.isSelected ?? false}
        onTap={onTap}
        onDelete={options.withDelete ? onDelete : undefined}
        calmTheme={false}
      />,
    );
    return { onTap, onDelete };
  }

  // The button needs both a custom exercise and a handler; either one missing hides it.
  it.each([
    { isCustom: true, withDelete: true, shown: true },
    { isCustom: true, withDelete: false, shown: false },
    { isCustom: false, withDelete: true, shown: false },
    { isCustom: false, withDelete: false, shown: false },
  ])(
    'custom $isCustom with onDelete $withDelete: delete button shown $shown',
    ({ isCustom, withDelete, shown }) => {
      renderCard({ isCustom, withDelete });
      const button = screen.queryByRole('button', { name: 'Delete Evening Calm' });
      expect(button !== null).toBe(shown);
    },
  );

  it('is one button named by its timing and name as shown, described by its description', () => {
    renderCard({ isCustom: false, withDelete: false });
    const card = screen.getByRole('button', { name: '4-4-2 Evening Calm' });
    expect(card).toHaveAccessibleDescription('A slow pattern for the evening.');
  });

  it.each([
    { isSelected: true, pressed: 'true', check: true },
    { isSelected: false, pressed: 'false', check: false },
  ])('announces selected $isSelected', ({ isSelected, pressed, check }) => {
    renderCard({ isCustom: false, withDelete: false, isSelected });
    expect(screen.getByRole('button', { name: '4-4-2 Evening Calm' })).toHaveAttribute(
      'aria-pressed',
      pressed,
    );
    // The icon is hidden from assistive technology, so it is found by its test id and not by a
    // role.
    expect(screen.queryByTestId('CheckCircleIcon') !== null).toBe(check);
  });

  it('taps the card, or deletes without selecting', async () => {
    const { onTap, onDelete } = renderCard({ isCustom: true, withDelete: true });
    // The click lands on the description and bubbles up to the button around it, which shows that
    // the text is part of the tap area.
    await userEvent.click(screen.getByText('A slow pattern for the evening.'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Delete Evening Calm' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Still one call, from the earlier tap: the delete button lies outside the card's button, so
    // its click does not reach onTap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is reached by the keyboard: the card, then its delete button', async () => {
    const { onTap, onDelete } = renderCard({ isCustom: true, withDelete: true });
    await userEvent.tab();
    expect(screen.getByRole('button', { name: '4-4-2 Evening Calm' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
    // Without edit or share handlers, delete is the next tab stop after the card.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Delete Evening Calm' })).toHaveFocus();
    await userEvent.keyboard(' ');
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
