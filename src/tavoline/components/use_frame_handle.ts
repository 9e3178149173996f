import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';

/** Shows a new frame without a React render, for callers that follow the session directly. */
export interface FrameHandle<Frame> {
  show(frame: Frame): void;
}

/**
 * The handle is the one source of frames. The last frame stays on screen and is shown again
 * through each new `show` (a new size or colours).
 */
export function useFrameHandle<Frame>(
  ref: Ref<FrameHandle<Frame>> | undefined,
  show: (frame: Frame) => void,
): void {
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

  useLayoutEffect(() => {
    if (onScreen.current !== null) show(onScreen.current);
  }, [show]);
}
