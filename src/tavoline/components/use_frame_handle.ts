import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';

/** Shows a new frame without a React render, for callers that follow the session directly. */
export interface FrameHandle<Frame> {
  show(frame: Frame): void;
}

function sameFrame<Frame extends object>(a: Frame, b: Frame): boolean {
  return (Object.keys(a) as (keyof Frame)[]).every((key) => a[key] === b[key]);
}

/**
 * Two sources of frames: the props and the handle. A frame from the props is shown when it
 * differs from the props before; one from the handle at once. The last one stays on screen,
 * and is shown again through each new `show` (a new size or colours).
 */
export function useFrameHandle<Frame extends object>(
  ref: Ref<FrameHandle<Frame>> | undefined,
  show: (frame: Frame) => void,
  propsFrame: Frame,
): void {
  const lastPropsFrame = useRef<Frame | null>(null);
  const onScreen = useRef<Frame | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      show(frame: Frame) {
        onScreen.current = frame;
        show(frame);
      },
    }),
    [show],
  );

  // After every render, which is rare: each frame in between comes through the handle.
  useLayoutEffect(() => {
    if (!lastPropsFrame.current || !sameFrame(lastPropsFrame.current, propsFrame)) {
      onScreen.current = propsFrame;
    }
    lastPropsFrame.current = propsFrame;
    show(onScreen.current ?? propsFrame);
  });
}
