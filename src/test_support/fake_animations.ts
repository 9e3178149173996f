/** Records what the animations are asked to do; jsdom has no animations of its own. */
export class FakeAnimation {
  startTime: number | null = null;
  currentTime: number | null = 0;
  playState: AnimationPlayState = 'running';
  cancelled = false;

  constructor(
    readonly element: Element,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}

  pause() {
    this.playState = 'paused';
  }

  play() {
    this.playState = 'running';
  }

  cancel() {
    this.cancelled = true;
  }
}

/** Stands in for the page's animations and clock; returns every animation made. */
export function fakeAnimations(now: () => number): FakeAnimation[] {
  const made: FakeAnimation[] = [];
  vi.spyOn(performance, 'now').mockImplementation(now);
  Object.defineProperty(document, 'timeline', {
    configurable: true,
    get: () => ({ currentTime: now() }),
  });
  Element.prototype.animate = function (keyframes, options) {
    const animation = new FakeAnimation(this, keyframes as Keyframe[], options as object);
    made.push(animation);
    return animation as unknown as Animation;
  };
  return made;
}
