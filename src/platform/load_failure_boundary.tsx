import { Component, type ErrorInfo, type ReactNode } from 'react';
import { newLoadAttempt } from './retrying_lazy';

interface LoadFailureBoundaryProps {
  /** Drawn in place of the children once they failed; `retry` draws them anew. */
  fallback: (retry: () => void) => ReactNode;
  /** Told of the failure, for a caller that closes what showed it. */
  onFailure?: (error: unknown) => void;
  /** A change of it draws the children anew, as `retry` does. */
  resetKey?: unknown;
  children: ReactNode;
}

interface LoadFailureBoundaryState {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Keeps a part of the screen whose code could not be loaded (or that failed to draw) from
 * taking the rest of the app down with it: only this part shows its fallback. Each time it
 * draws the part afresh, code that failed to load before is asked for again.
 */
export class LoadFailureBoundary extends Component<
  LoadFailureBoundaryProps,
  LoadFailureBoundaryState
> {
  constructor(props: LoadFailureBoundaryProps) {
    super(props);
    this.state = { failed: false, resetKey: props.resetKey };
    newLoadAttempt();
  }

  static getDerivedStateFromError(): Partial<LoadFailureBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: LoadFailureBoundaryProps,
    state: LoadFailureBoundaryState,
  ): Partial<LoadFailureBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    newLoadAttempt();
    return { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onFailure?.(error);
  }

  private readonly retry = () => {
    newLoadAttempt();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
