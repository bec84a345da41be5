import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reloadOnce } from './recovery';

interface Props {
  children: ReactNode;
  /** What a page that may not reload again shows. */
  fallback: ReactNode;
  reload?: () => boolean;
}

interface State {
  failed: boolean;
}

/**
 * The top of the app: an error no lower part caught would make React drop the whole page. The page
 * reloads once instead; if that did not help, it shows the fallback, which stays until the user
 * acts, so nothing loops.
 */
export class RecoveryBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.debug('Recovering from an uncaught error', error, info.componentStack);
    (this.props.reload ?? reloadOnce)();
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
