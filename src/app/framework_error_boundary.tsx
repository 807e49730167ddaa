import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { reportFrameworkError } from '@/core/errors';

interface Props {
  context: string;
  children: ReactNode;
}

/** Hands render errors to the framework-error handler and shows an empty page in their place. */
export class FrameworkErrorBoundary extends Component<Props, { failed: boolean }> {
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
    return this.state.failed ? (
      <View style={{ flex: 1, backgroundColor: '#000' }} />
    ) : (
      this.props.children
    );
  }
}
