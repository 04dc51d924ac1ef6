// Keeps a page whose build failed from taking the app down: the route shows nothing and the
// failure goes to the debug log; the rest of the stack goes on.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { debugLog } from '#/platform/debugLog';

interface Props {
  name: string;
  children?: ReactNode;
}

export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`route ${JSON.stringify(this.props.name)} failed to build:`, error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
