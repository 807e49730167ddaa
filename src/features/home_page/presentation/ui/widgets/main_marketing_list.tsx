import type { ReactNode } from 'react';

import { useBloc } from '@/core/bloc';
import { useScreenFocused } from '@/core/widgets/focus/use_screen_focused';
import { Pager } from '@/core/widgets/pager/pager';
import { ChangePageEvent, MarketingListBloc } from '@/shared/marketing_list_bloc';

export const TOP_SLIDER_HEIGHT = 300;

/** The top slider: full-width cards that auto-play and report every page change. */
export function MainMarketingList({ cards }: { cards: readonly ReactNode[] }) {
  const bloc = useBloc(MarketingListBloc);
  // A slider on a page out of sight must not move the indicator of the one on show.
  const shown = useScreenFocused();
  return (
    <Pager
      pages={cards}
      height={TOP_SLIDER_HEIGHT}
      viewportFraction={1}
      autoPlay={shown}
      onPageChange={(index) => bloc.add(new ChangePageEvent(cards.length, index))}
      testID="top-slider"
    />
  );
}
