/*
 * Renders the duration chips and checks their labels, their marking and what a tap or a key press
 * reports. Every test goes through renderSelector, whose spy records the reported seconds. The
 * selected length is a fixed prop here, so a tap shows up in the spy and does not move the mark.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SESSION_DURATIONS } from '../models/session_duration';
import { DurationSelector } from './duration_selector';

function renderSelector(selectedSeconds: number) {
  const onChanged = vi.fn();
  render(
    <DurationSelector selectedSeconds={selectedSeconds} onChanged={onChanged} calmTheme={false} />,
  );
  const chips = within(screen.getByRole('group', { name: 'Session duration' })).getAllByRole(
    'button',
  );
  return { onChanged, chips };
}

describe('DurationSelector', () => {
  it('offers the five lengths in order', () => {
    const { chips } = renderSelector(300);
    expect(chips.map((chip) => chip.textContent)).toEqual([
      '1 min',
      '3 min',
      '5 min',
      '10 min',
      '∞',
    ]);
    // Ties the labels above to their values: "∞" is 0 seconds, so the smallest number comes last.
    expect(SESSION_DURATIONS.map(({ seconds }) => seconds)).toEqual([60, 180, 300, 600, 0]);
  });

  it.each([
    { selectedSeconds: 300, selectedLabel: '5 min' },
    { selectedSeconds: 0, selectedLabel: '∞' },
    { selectedSeconds: 60, selectedLabel: '1 min' },
  ])('marks only $selectedLabel for $selectedSeconds s', ({ selectedSeconds, selectedLabel }) => {
    const { chips } = renderSelector(selectedSeconds);
    for (const chip of chips) {
      const selected = chip.textContent === selectedLabel;
      expect(chip).toHaveAttribute('aria-pressed', String(selected));
      // The query gives null for a missing icon instead of throwing, so one comparison serves
      // marked and unmarked chips.
      expect(within(chip).queryByTestId('CheckIcon') !== null).toBe(selected);
    }
  });

  // With 300 selected, the "5 min" row taps the chip already chosen, and it must still report.
  it.each([
    { label: '3 min', seconds: 180 },
    { label: '5 min', seconds: 300 },
    { label: '∞', seconds: 0 },
  ])('reports $seconds s when "$label" is tapped, chosen or not', async ({ label, seconds }) => {
    const { onChanged } = renderSelector(300);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(seconds);
  });

  it.each(['{Enter}', ' '])('can be chosen from the keyboard with %j', async (key) => {
    const { onChanged } = renderSelector(300);
    // Each chip is a tab stop of its own: the first tab reaches "1 min", the second "3 min",
    // although "5 min" is selected.
    await userEvent.tab();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: '3 min' })).toHaveFocus();
    await userEvent.keyboard(key);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(180);
  });
});
