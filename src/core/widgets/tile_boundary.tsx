import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { reportFrameworkError } from '@/core/errors';

interface Props {
  children: ReactNode;
}

/**
 * One game tile's own error boundary: a tile that fails to draw (a record field no view can
 * show) is reported and left empty, and its row, grid or slider draws on around it.
 */
export class TileBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    reportFrameworkError({
      exception: error,
      stack: error.stack,
      context: 'while drawing a game tile',
      information: (info.componentStack ?? '')
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    });
  }

  render() {
    return this.state.failed ? <View style={{ flex: 1 }} /> : this.props.children;
  }
}

/** `Tile` wrapped in its own `TileBoundary`. */
export function guardedTile<P extends object>(Tile: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <TileBoundary>
        <Tile {...props} />
      </TileBoundary>
    );
  }
  Guarded.displayName = Tile.displayName ?? Tile.name;
  return Guarded;
}
