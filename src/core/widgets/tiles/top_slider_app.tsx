import type { ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mainImageUrl, plainMainImageUrl } from '@/core/services/image_urls';

import { isMarketingList, type TileProps } from './app';
import { LateImage } from './late_image';
import { guardedTile } from './tile_boundary';
import {
  fadeInOverFill,
  hiddenFromReaders,
  PictureStandIn,
  TileButton,
  TileInfo,
  tileInfoHeight,
  usePictureBuilt,
} from './tile_parts';

const NO_IMAGE = require('@/assets/images/noimage.png');
/** Proportions assumed for a standard-look image until it has loaded. */
const DEFAULT_ASPECT = 16 / 9;

const MARKETING_IMAGE = 200;
const INFO_GAP = 20;

/**
 * How tall a card is at a font scale with a name of two lines (the marketing look, the taller).
 * A longer name is cut at the card's foot.
 */
export function sliderCardHeight(fontScale: number): number {
  return MARKETING_IMAGE + INFO_GAP + tileInfoHeight(fontScale, 2);
}

/** The card of the home tab's top slider; a tap anywhere runs the click-through flow. */
export const TopSliderApp = guardedTile(function TopSliderApp({ app, list }: TileProps) {
  const marketing = isMarketingList(list);
  const uri = marketing ? plainMainImageUrl(app) : mainImageUrl(app);
  const [failed, setFailed] = useState(false);
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  // A card built ahead of view asks for its picture once it comes into view: its image view is
  // built then, a frame after the card, at low priority.
  const built = usePictureBuilt();
  const style = marketing ? styles.marketingImage : [styles.standardImage, { aspectRatio: aspect }];

  const onLoad = ({ source }: ImageLoadEventData) => {
    if (source.width > 0 && source.height > 0) setAspect(source.width / source.height);
  };

  return (
    <TileButton app={app} style={styles.card} pressedOpacity={0.85}>
      <View {...hiddenFromReaders}>
        <PictureStandIn style={style}>
          {built ? (
            <LateImage
              source={failed || uri === undefined ? NO_IMAGE : { uri }}
              cachePolicy="disk"
              contentFit="fill"
              // Only a standard card takes its picture's proportions; the marketing look is a set box.
              onLoad={marketing ? undefined : onLoad}
              onError={() => setFailed(true)}
              transition={fadeInOverFill.transition}
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </PictureStandIn>
      </View>
      <TileInfo app={app} marketing={marketing} gap={INFO_GAP} />
    </TileButton>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  marketingImage: { width: '100%', height: MARKETING_IMAGE },
  standardImage: { height: 150, maxWidth: '100%' },
});
