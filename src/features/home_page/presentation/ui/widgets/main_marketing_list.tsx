import type { ReactNode } from 'react';

import { useBloc } from '@/core/bloc';
import { useFontScale } from '@/core/services/font_scale';
import { useReducedMotion } from '@/core/services/motion';
import { useScreenFocused } from '@/core/widgets/focus/use_screen_focused';
import { Pager } from '@/core/widgets/pager/pager';
import { sliderCardHeight } from '@/core/widgets/tiles/top_slider_app';
import { ChangePageEvent, MarketingListBloc } from '@/shared/marketing_list_bloc';

export const TOP_SLIDER_HEIGHT = 300;

/** The top slider: full-width cards that auto-play and report every page change. */
export function MainMarketingList({ cards }: { cards: readonly ReactNode[] }) {
  const bloc = useBloc(MarketingListBloc);
  // A slider on a page out of sight must not move the indicator of the one on show; and none
  // moves by itself while the system asks for reduced motion.
  const shown = useScreenFocused();
  const reducedMotion = useReducedMotion();
  // 300 high, or the cards' height where a large font needs more.
  const fontScale = useFontScale();
  return (
    <Pager
      pages={cards}
      height={Math.max(TOP_SLIDER_HEIGHT, sliderCardHeight(fontScale))}
      viewportFraction={1}
      autoPlay={shown && !reducedMotion}
      onPageChange={(index) => bloc.add(new ChangePageEvent(cards.length, index))}
      testID="top-slider"
    />
  );
}
