import { Component, type ErrorInfo, type ReactNode } from 'react';
import { LoadAttempt } from './retrying_lazy';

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
  /** Counts the times the children were drawn anew after a failure or a new key. */
  attempt: number;
}

/**
 * Keeps a part of the screen whose code could not be loaded (or that failed to draw) from
 * taking the rest of the app down with it: only this part shows its fallback.
 */
export class LoadFailureBoundary extends Component<
  LoadFailureBoundaryProps,
  LoadFailureBoundaryState
> {
  state: LoadFailureBoundaryState = { failed: false, resetKey: this.props.resetKey, attempt: 0 };

  static getDerivedStateFromError(): Partial<LoadFailureBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: LoadFailureBoundaryProps,
    state: LoadFailureBoundaryState,
  ): Partial<LoadFailureBoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey)
      ? null
      : { failed: false, resetKey: props.resetKey, attempt: state.attempt + 1 };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onFailure?.(error);
  }

  private readonly retry = () =>
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return (
      <LoadAttempt.Provider value={this.state.attempt}>{this.props.children}</LoadAttempt.Provider>
    );
  }
}
