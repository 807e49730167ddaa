import type { ImageContentFit } from 'expo-image';
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import {
  type ImageStyle,
  PixelRatio,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { unawaited } from '@/core/errors';
import type { AppModel } from '@/core/models/app_model';
import { openAppFromTile } from '@/core/services/click_through';
import { iconUrl } from '@/core/services/image_urls';
import { Fonts } from '@/core/theme';
import { Text } from '@/core/widgets/text/text';

import { usePageFocus } from '../pager/pager';
import { useSeen } from './in_view';
import { LateImage, useImageCode } from './late_image';
import { WORD_END } from './word_end';

// The parts the game tiles are built from: one tap target, the info row, the rating badge, the
// label readers hear, and how pictures fade in.

/**
 * What a screen reader says for a tile: "Mega Run 2!, Arcade, 4.6 stars", its visible words in
 * their order (the star said as the word it stands for, not read out as a glyph), so that a
 * speech-input user can name the tile by what it shows.
 */
export function tileLabel(app: AppModel): string {
  const parts = [app.name];
  if (app.category_name) parts.push(app.category_name);
  if (app.rating) parts.push(`${app.rating} stars`);
  return parts.join(', ');
}

/** The badge's text: "4.6 ★". */
export function ratingText(rating: string): string {
  return `${rating} ★`;
}

/** Images of a tile say nothing to screen readers: the tile's label already names the game. */
export const hiddenFromReaders = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

const PLACEHOLDER = require('@/assets/images/placeholder.png');

/** A picture fades in over a dark fill in its box's own shape instead of popping in. */
export const fadeIn = {
  placeholder: PLACEHOLDER,
  placeholderContentFit: 'fill',
  transition: { duration: 250, effect: 'cross-dissolve' },
} as const;

/** The colour of the placeholder picture. */
const PLACEHOLDER_FILL = '#2A2A2F';

/**
 * How a picture built late fades in: over its own box's dark fill rather than a placeholder
 * picture, which, given together with a source that loads first, could stay drawn over it.
 */
export const fadeInOverFill = {
  transition: fadeIn.transition,
  // Touches go to the box the picture sits in: the stand-in is replaced by the image view when it
  // is built, and a touch whose target leaves the page reaches nothing more (a pull or a swipe
  // that began on it would stop there).
  fill: StyleSheet.create({ box: { backgroundColor: PLACEHOLDER_FILL, pointerEvents: 'none' } })
    .box,
} as const;

/**
 * A tile's picture, asked for once the tile is in view. Until then, and until the tile itself is
 * on screen, a plain box in the placeholder's fill stands in: an image view costs many times more
 * to build, so it follows at low priority and never holds up the tile's first frame, and lists
 * build tiles ahead of view by the dozen.
 */
export function TilePicture(props: {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  contentFit: ImageContentFit;
}) {
  const built = usePictureBuilt();
  return (
    <PictureStandIn style={props.style}>
      {built ? (
        <LateImage
          source={{ uri: props.uri }}
          style={StyleSheet.absoluteFill}
          contentFit={props.contentFit}
          transition={fadeInOverFill.transition}
        />
      ) : null}
    </PictureStandIn>
  );
}

/** True once the tile is in view and has been on screen for one frame (see `TilePicture`). */
export function usePictureBuilt(): boolean {
  const seen = useSeen();
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (seen && !built) startTransition(() => setBuilt(true));
  }, [seen, built]);
  // On web the image view's own code comes after the first screen; the box stands in till then.
  return useImageCode(built) && built;
}

/**
 * The box a picture takes, in the placeholder's fill; the picture, once built, fills it. The box
 * stays when the picture comes, so a touch that began on it (a pull, a swipe) is not lost with a
 * replaced element.
 */
export function PictureStandIn({
  style,
  children,
}: {
  style: StyleProp<ImageStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[style as StyleProp<ViewStyle>, fadeInOverFill.fill, clip.box]}>{children}</View>
  );
}

/** "4.6 ★" on a pill, when the game has a rating; the grid tile's is a size larger. */
export function RatingBadge(props: { rating?: string; marketing?: boolean; grid?: boolean }) {
  const { rating, marketing = false, grid = false } = props;
  if (!rating) return null;
  return (
    <View
      style={[badge.pill, marketing ? badge.marketingPill : badge.standardPill, grid && badge.grid]}
    >
      <Text
        style={[
          badge.text,
          marketing ? badge.marketingText : badge.standardText,
          grid && badge.gridText,
        ]}
      >
        {ratingText(rating)}
      </Text>
    </View>
  );
}

/**
 * A whole tile as one tap target: it reads as the game's label and a tap anywhere runs the
 * click-through flow, without waiting for it.
 */
export function TileButton(props: {
  app: AppModel;
  style: StyleProp<ViewStyle>;
  pressedOpacity: number;
  children: ReactNode;
}) {
  const { app } = props;
  const { onFocus, onBlur } = usePageFocus();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tileLabel(app)}
      onFocus={onFocus}
      onBlur={onBlur}
      onPress={() => unawaited(openAppFromTile(app))}
      style={({ pressed }) => [props.style, pressed && { opacity: props.pressedOpacity }]}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * The row under a tile's picture: icon, name, category and rating, inset in the marketing look.
 * `nameLines` cuts the name with an ellipsis; without it the name wraps.
 */
export function TileInfo(props: {
  app: AppModel;
  marketing: boolean;
  gap: number;
  nameLines?: number;
}) {
  const { app, marketing } = props;
  return (
    <View style={[info.row, { marginTop: props.gap }, marketing && info.rowMarketing]}>
      <View {...hiddenFromReaders}>
        <TilePicture uri={iconUrl(app)} style={info.icon} contentFit="cover" />
      </View>
      <View style={marketing ? info.textsMarketing : info.texts}>
        <Text style={info.name} numberOfLines={props.nameLines} ellipsizeMode="tail">
          {app.name}
          {WORD_END}
        </Text>
        {app.category_name ? (
          <Text style={info.category} numberOfLines={1} ellipsizeMode="tail">
            {app.category_name}
            {WORD_END}
          </Text>
        ) : null}
        <RatingBadge rating={app.rating} marketing={marketing} />
      </View>
    </View>
  );
}

// Each text's line is set (about the font's own), so that a tile knows how tall its texts grow
// with the user's font size (`tileInfoHeight`).
const LINE = { name: 18, category: 15, badge: 13, gridBadge: 15 } as const;
const ICON = 60;
const CATEGORY_GAP = 2;
const BADGE_GAP = 4;
const BADGE_PAD = 2;

/** One line of `line` at a font scale, as the device rounds it. */
export function scaledLine(line: number, fontScale: number): number {
  return Math.ceil(PixelRatio.roundToNearestPixel(line * fontScale));
}

/**
 * How tall the info row under a tile's picture is at a font scale, with a name of up to
 * `nameLines` lines: the icon, or the texts where they outgrow it.
 */
export function tileInfoHeight(fontScale: number, nameLines: number): number {
  const texts =
    nameLines * scaledLine(LINE.name, fontScale) +
    CATEGORY_GAP +
    scaledLine(LINE.category, fontScale) +
    BADGE_GAP +
    2 * BADGE_PAD +
    scaledLine(LINE.badge, fontScale);
  return Math.max(ICON, texts);
}

/** The grid tile's rating badge, as tall as it is at a font scale. */
export function gridBadgeHeight(fontScale: number): number {
  return GRID_BADGE_GAP + 2 * BADGE_PAD + scaledLine(LINE.gridBadge, fontScale);
}
const GRID_BADGE_GAP = 2;

const info = StyleSheet.create({
  row: { flexDirection: 'row' },
  rowMarketing: { paddingLeft: 15 },
  name: {
    color: '#FFFFFF',
    fontFamily: Fonts.regular,
    fontSize: 14,
    fontWeight: '700',
    lineHeight: LINE.name,
  },
  category: {
    color: '#FFFFFF',
    fontFamily: Fonts.regular,
    fontSize: 12,
    lineHeight: LINE.category,
    marginTop: CATEGORY_GAP,
  },
  icon: { width: ICON, height: ICON, borderRadius: 10, marginRight: 10 },
  // 135 wide where the tile has room; narrower in a narrow tile, never past its edge.
  texts: { width: 135, flexShrink: 1, alignItems: 'flex-start' },
  textsMarketing: { flex: 1, alignItems: 'flex-start' },
});

const badge = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: BADGE_PAD,
    marginTop: BADGE_GAP,
  },
  standardPill: { backgroundColor: '#FFFFFF' },
  marketingPill: { backgroundColor: '#580470' },
  text: { fontFamily: Fonts.regular, fontSize: 10, fontWeight: '700', lineHeight: LINE.badge },
  standardText: { color: '#000000' },
  marketingText: { color: '#FFFFFF' },
  grid: { marginTop: GRID_BADGE_GAP },
  gridText: { fontSize: 12, lineHeight: LINE.gridBadge },
});

// The picture takes the box's corners.
const clip = StyleSheet.create({ box: { overflow: 'hidden' } });
