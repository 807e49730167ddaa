import type { ComponentType } from 'react';
import { View } from 'react-native';

import { ReportingBoundary } from '../page/reporting_boundary';

/**
 * `Tile` inside its own error boundary: a tile that fails to draw (a record field no view can
 * show) is reported and left empty, and its row, grid or slider draws on around it.
 */
export function guardedTile<P extends object>(Tile: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ReportingBoundary
        context="while drawing a game tile"
        fallback={<View style={{ flex: 1 }} />}
      >
        <Tile {...props} />
      </ReportingBoundary>
    );
  }
  Guarded.displayName = Tile.displayName ?? Tile.name;
  return Guarded;
}
