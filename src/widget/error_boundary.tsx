import { Component, type ErrorInfo, type ReactNode } from 'react';

import { cloud } from '@/utils/platform/cloud_services';

/**
 * A rendering error of a screen goes to the crash reporter's framework record; the app then draws
 * its content again instead of going blank.
 */
export class ErrorBoundary extends Component<{ children: ReactNode; fallback: (retry: () => void) => ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    cloud().crashReporter.recordFrameworkError(error, error.stack, info.componentStack ?? 'render');
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(() => this.setState({ failed: false }));
    return this.props.children;
  }
}
