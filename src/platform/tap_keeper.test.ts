/*
 * Checks that `keepTaps` swallows clicks under a root and that `replay` clicks the kept targets
 * again. Each test puts fresh buttons into the document and records which ids a bubbling listener
 * on the root hears.
 */
import { keepTaps } from './tap_keeper';

/** A click as the browser dispatches it for a tap. */
function tap(target: HTMLElement) {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('keepTaps', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = document.createElement('div');
    root.innerHTML = '<button id="a">A</button><button id="b">B</button><button id="c">C</button>';
    document.body.append(root);
  });
  afterEach(() => root.remove());

  it('holds taps back from the page, then taps again, in order, what is still there', () => {
    const answered: string[] = [];
    root.addEventListener('click', (event) => answered.push((event.target as Element).id));
    const kept = keepTaps(root);
    const [a, b, c] = ['a', 'b', 'c'].map((id) => root.querySelector<HTMLElement>(`#${id}`)!);

    // The recording listener was added before `keepTaps`, yet hears nothing: keeping happens in
    // the capture phase, which runs before the event bubbles back up.
    expect(tap(b).defaultPrevented).toBe(true);
    tap(a);
    tap(c);
    // Removed after its tap, with no look-alike left under the root, so `replay` drops it.
    c.remove();
    expect(answered).toEqual([]);

    kept.replay();
    expect(answered).toEqual(['b', 'a']);
    // Kept no longer: a tap now reaches the page at once.
    tap(a);
    expect(answered).toEqual(['b', 'a', 'a']);
  });

  it.each([
    { case: 'taps the one control drawn anew in its place', lookAlikes: 1, answered: ['a'] },
    { case: 'taps none where two look alike', lookAlikes: 2, answered: [] },
  ])('for a tap on a control the code drew anew, $case', ({ lookAlikes, answered }) => {
    const taps: string[] = [];
    root.addEventListener('click', (event) => taps.push((event.target as Element).id));
    const kept = keepTaps(root);
    tap(root.querySelector<HTMLElement>('#a')!);
    // A hydration that could not keep the drawn element makes its own.
    root.innerHTML = Array.from({ length: lookAlikes }, () => '<button id="a">A</button>').join('');
    // The tapped button is detached by now, so `replay` looks for a match by tag, label and text,
    // and clicks only a single match.
    kept.replay();
    expect(taps).toEqual(answered);
  });
});
