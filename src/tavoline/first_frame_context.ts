import { createContext, useContext } from 'react';
import { FirstFrameActions } from '../platform/first_frame';

export const FirstFrameContext = createContext<FirstFrameActions>(new FirstFrameActions());

/** The root's queue of actions that wait for the first frame. */
export function useFirstFrameActions(): FirstFrameActions {
  return useContext(FirstFrameContext);
}
