import { StyleSheet, Text, View } from 'react-native';

import type { AppModel } from '@/core/models/app_model';
import { mainImageUrl } from '@/core/services/image_urls';
import { Fonts, mainTheme } from '@/core/theme';
import { guardedTile } from '@/core/widgets/tile_boundary';
import { fadeIn, hiddenFromReaders, RatingBadge, TileButton } from '@/core/widgets/tile_parts';

import { LateImage } from './late_image';
import { WORD_END } from './word_end';

export interface App2Props {
  app: AppModel;
}

/** The compact tile of the grids; a tap anywhere runs the click-through flow. */
export const App2 = guardedTile(function App2({ app }: App2Props) {
  return (
    <TileButton app={app} style={styles.tile} pressedOpacity={0.7}>
      <View style={styles.picture} {...hiddenFromReaders}>
        <LateImage
          source={{ uri: mainImageUrl(app) }}
          style={styles.image}
          contentFit="contain"
          {...fadeIn}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {app.name}
          {WORD_END}
        </Text>
        {app.category_name ? (
          <Text style={styles.category} numberOfLines={1} ellipsizeMode="tail">
            {app.category_name}
            {WORD_END}
          </Text>
        ) : null}
        <RatingBadge rating={app.rating} grid />
      </View>
    </TileButton>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'flex-start' },
  picture: { width: '100%', height: 120 },
  image: { width: '100%', height: 120 },
  texts: { width: 135, maxWidth: '100%', gap: 3, paddingTop: 6, alignItems: 'flex-start' },
  name: { color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 17, fontWeight: '700' },
  category: { ...mainTheme.text.body },
});
