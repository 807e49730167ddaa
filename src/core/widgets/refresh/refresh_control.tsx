import { RefreshControl } from 'react-native';

import { mainTheme } from '@/core/theme';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The `refreshControl` of a vertical scroll: pull down at its top to refresh. */
export function PullToRefresh(props: PullToRefreshProps) {
  return (
    <RefreshControl
      {...props}
      colors={[mainTheme.colors.progress]}
      progressBackgroundColor="#1E1E1E"
      tintColor={mainTheme.colors.progress}
    />
  );
}
