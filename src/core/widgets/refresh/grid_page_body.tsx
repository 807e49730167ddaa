import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

import { PageSpinner, PullableSpinner } from '../page/page_spinner';
import { EmptyScroll } from '../tiles/game_grid';
import { PullToRefresh } from './refresh_control';
import { useRefresh } from './use_refresh';

type Control = ReactElement<RefreshControlProps>;

export interface PullableBodyProps {
  /** The holder is in its first state: the page's spinner. */
  loading: boolean;
  /** Draws the loaded page, the pull's control given to its scroll; undefined: nothing to show. */
  content?: (refreshControl: Control) => ReactNode;
  /**
   * Sends the holder its refresh event, `done` called when the load has ended. Pass a stable one:
   * a pull meanwhile starts a new refresh in place of the running one.
   */
  onRefresh: (done: () => void) => void;
}

export interface StillBodyProps {
  loading: boolean;
  content?: () => ReactNode;
  /** A page without a refresh cannot be pulled, and shows nothing when it has nothing to show. */
  onRefresh?: undefined;
}

/**
 * The body of a grid page: the spinner while its holder loads, the page once it has, else
 * nothing; each pulled to load the page again when the page refreshes.
 */
export function GridPageBody(props: PullableBodyProps | StillBodyProps) {
  if (props.onRefresh) return <PullableBody {...props} />;
  if (props.loading) return <PageSpinner />;
  return props.content ? props.content() : null;
}

function PullableBody({ loading, content, onRefresh }: PullableBodyProps) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  const control = <PullToRefresh refreshing={refreshing} onRefresh={refresh} />;
  if (loading) return <PullableSpinner refreshControl={control} />;
  // Nothing to show, but the scroll stays so that a pull can load the page again.
  return content ? content(control) : <EmptyScroll refreshControl={control} />;
}
