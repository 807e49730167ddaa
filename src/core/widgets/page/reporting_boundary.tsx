import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportFrameworkError } from '@/core/errors';

interface Props {
  /** Where the error happened, as the framework-error record says it ("while building MyApp"). */
  context: string;
  /** What stands in place of the children once they have failed to render. */
  fallback: ReactNode;
  children: ReactNode;
}

/** Hands render errors of its children to the framework-error handler and shows `fallback`. */
export class ReportingBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    reportFrameworkError({
      exception: error,
      stack: error.stack,
      context: this.props.context,
      information: (info.componentStack ?? '')
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    });
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
