import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reloadOnce } from './recovery';

interface Props {
  children: ReactNode;
  /** What a page that may not reload again shows. */
  fallback: (retry: () => void) => ReactNode;
  reload?: () => boolean;
}

interface State {
  failed: boolean;
  /** Bumped to build the app afresh. */
  generation: number;
}

/**
 * The top of the app: an error no lower part caught would make React drop the whole page. The page
 * reloads once instead; if that already happened moments ago, it offers a fresh start in place.
 */
export class RecoveryBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.debug('Recovering from an uncaught error', error, info.componentStack);
    (this.props.reload ?? reloadOnce)();
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Wrapper key={this.state.generation}>{this.props.children}</Wrapper>;
  }
}

function Wrapper({ children }: { children: ReactNode }): ReactNode {
  return children;
}
