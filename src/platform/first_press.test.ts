/*
 * Checks that actions wait in order for the first press, and that a press made before the watch
 * began counts too. A bare EventTarget serves as the page, and the second argument replaces the
 * browser's own record of use.
 */
import { afterFirstPressOn } from './first_press';

describe('afterFirstPressOn', () => {
  it.each([
    { case: 'a click', press: new MouseEvent('click') },
    { case: 'a key', press: new KeyboardEvent('keydown', { key: 'Tab' }) },
  ])(
    'holds actions until the first press on the page, then runs them at once: $case',
    ({ press }) => {
      const page = new EventTarget();
      const afterFirstPress = afterFirstPressOn(page, () => false);
      const ran: string[] = [];
      afterFirstPress(() => ran.push('a'));
      afterFirstPress(() => ran.push('b'));
      expect(ran).toEqual([]);
      page.dispatchEvent(press);
      expect(ran).toEqual(['a', 'b']);
      afterFirstPress(() => ran.push('c'));
      expect(ran).toEqual(['a', 'b', 'c']);
      // The first press removed both listeners and emptied the queue, so sending the same event
      // again repeats nothing.
      page.dispatchEvent(press);
      expect(ran).toEqual(['a', 'b', 'c']);
    },
  );

  it('runs an action at once when the page was pressed before it was watched', () => {
    const ran: string[] = [];
    afterFirstPressOn(new EventTarget(), () => true)(() => ran.push('a'));
    expect(ran).toEqual(['a']);
  });
});
