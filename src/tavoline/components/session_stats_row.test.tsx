/*
 * Checks the session's counters in two ways: the time text by itself, and the rendered row. The
 * row is tested both as React first renders it from props and as its handle changes it afterwards
 * without a render. In the handle test, the identity of a text node tells whether a value was
 * written or left alone.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import {
  formatMinutesSeconds,
  SessionStatsRow,
  type SessionStatsHandle,
  type SessionStatsRowProps,
} from './session_stats_row';

describe('formatMinutesSeconds', () => {
  // Minutes run on past an hour and may take three digits: 4520 is 75 * 60 + 20, and 6000 is
  // exactly 100 minutes.
  it.each([
    { seconds: 0, text: '00:00' },
    { seconds: 59, text: '00:59' },
    { seconds: 65, text: '01:05' },
    { seconds: 3600, text: '60:00' },
    { seconds: 4520, text: '75:20' },
    { seconds: 6000, text: '100:00' },
  ])('writes $seconds s as $text', ({ seconds, text }) => {
    expect(formatMinutesSeconds(seconds)).toBe(text);
  });
});

describe('SessionStatsRow', () => {
  // The pattern is anchored to whole labels, so values are not matched, and the result keeps the
  // order on the page.
  const labels = () =>
    screen.getAllByText(/^(Cycles?|Elapsed|Remaining)$/).map((el) => el.textContent);

  // The last case gives a remaining count of 0 together with the open-ended flag: the flag wins
  // and the column stays out.
  it.each([
    {
      case: 'a timed session',
      props: { cycles: 3, elapsedSeconds: 65, remainingSeconds: 115, isOpenEnded: false },
      expected: ['Cycles', 'Elapsed', 'Remaining'],
    },
    {
      case: 'an open-ended session',
      props: { cycles: 3, elapsedSeconds: 65, isOpenEnded: true },
      expected: ['Cycles', 'Elapsed'],
    },
    {
      case: 'one cycle',
      props: { cycles: 1, elapsedSeconds: 8, remainingSeconds: 52, isOpenEnded: false },
      expected: ['Cycle', 'Elapsed', 'Remaining'],
    },
    {
      case: 'an open-ended session that still has a remaining count',
      props: { cycles: 3, elapsedSeconds: 65, remainingSeconds: 0, isOpenEnded: true },
      expected: ['Cycles', 'Elapsed'],
    },
  ] satisfies { case: string; props: SessionStatsRowProps; expected: string[] }[])(
    'shows $expected for $case',
    ({ props, expected }) => {
      render(<SessionStatsRow {...props} />);
      expect(labels()).toEqual(expected);
    },
  );

  it('puts each value above its label', () => {
    render(
      <SessionStatsRow
        cycles={12}
        elapsedSeconds={4520}
        remainingSeconds={65}
        isOpenEnded={false}
      />,
    );
    for (const [label, value] of [
      ['Cycles', '12'],
      ['Elapsed', '75:20'],
      ['Remaining', '01:05'],
    ]) {
      // Label and value share one column, so the label's parent leads to the value as its first
      // child.
      const column = screen.getByText(label).parentElement!;
      expect(column.firstElementChild).toHaveTextContent(value);
    }
  });

  it('writes the values of later snapshots through its handle, only the texts that change', () => {
    const handle = createRef<SessionStatsHandle>();
    render(
      <SessionStatsRow
        ref={handle}
        cycles={0}
        elapsedSeconds={59}
        remainingSeconds={61}
        isOpenEnded={false}
      />,
    );
    // Looks the column up afresh at each call, as the label itself changes from "Cycles" to
    // "Cycle" when the count reaches 1.
    const value = (label: string) => screen.getByText(label).parentElement!.firstElementChild!;
    const cyclesText = value('Cycles').firstChild;
    handle.current!.show({ cycles: 1, elapsedSeconds: 60, remainingSeconds: 60 });
    expect(value('Cycle')).toHaveTextContent('1');
    expect(value('Elapsed')).toHaveTextContent('01:00');
    expect(value('Remaining')).toHaveTextContent('01:00');
    const elapsedText = value('Elapsed').firstChild;
    handle.current!.show({ cycles: 1, elapsedSeconds: 61, remainingSeconds: 59 });
    expect(value('Elapsed')).toHaveTextContent('01:01');
    // Setting `textContent` replaces the text node, so a different node proves a write.
    expect(value('Cycle').firstChild).not.toBe(cyclesText);
    expect(value('Elapsed').firstChild).not.toBe(elapsedText);
    // Unchanged, the cycle count keeps its text node.
    const cycleText = value('Cycle').firstChild;
    // Elapsed and remaining move on while the count stays at 1, so this snapshot passes the
    // whole-row check and the count is spared by the check on its own text.
    handle.current!.show({ cycles: 1, elapsedSeconds: 62, remainingSeconds: 58 });
    expect(value('Cycle').firstChild).toBe(cycleText);
  });
});
