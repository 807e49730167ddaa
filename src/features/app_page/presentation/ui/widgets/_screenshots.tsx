import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AppImageModel } from '@/core/models/app_model';
import { screenshotUrl } from '@/core/services/image_urls';
import { rowKeepsSwipes } from '@/core/widgets/lists/row_edges';
import { LateImage } from '@/core/widgets/tiles/late_image';
import { hiddenFromReaders } from '@/core/widgets/tiles/tile_parts';
import { ImageViewer } from '@/core/widgets/viewer/image_viewer';

const HEIGHT = 150;
const GAP = 20;
/** Phone screenshots are mostly portrait 9:16; the real proportions replace this once loaded. */
const GUESSED_ASPECT = 9 / 16;

/** What a reader hears for a screenshot: which one, of which game. */
export function screenshotLabel(game: string, index: number, count: number): string {
  return `Screenshot ${index + 1} of ${count}, ${game}`;
}

/** The screenshots of the game named `game` in a row; a tap shows one full screen. */
export function Screenshots({ game, images }: { game: string; images: readonly AppImageModel[] }) {
  const [open, setOpen] = useState<number | undefined>(undefined);
  const shown = open === undefined ? undefined : images[open];
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.strip, rowKeepsSwipes]}
        contentContainerStyle={styles.content}
      >
        {images.map((image, index) => (
          <Screenshot
            key={index}
            image={image}
            label={screenshotLabel(game, index, images.length)}
            onPress={() => setOpen(index)}
          />
        ))}
      </ScrollView>
      {shown ? (
        <ImageViewer
          uri={screenshotUrl(shown)}
          title={screenshotLabel(game, open!, images.length)}
          label={`${screenshotLabel(game, open!, images.length)}, full screen`}
          onClose={() => setOpen(undefined)}
        />
      ) : null}
    </>
  );
}

function Screenshot(props: { image: AppImageModel; label: string; onPress: () => void }) {
  const [aspect, setAspect] = useState(GUESSED_ASPECT);
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onPress={props.onPress}
      >
        {/* The button carries the name; the picture itself says nothing more. */}
        <View {...hiddenFromReaders}>
          <LateImage
            source={{ uri: screenshotUrl(props.image) }}
            style={{ height: HEIGHT, width: HEIGHT * aspect }}
            contentFit="contain"
            onLoad={({ source }) => {
              if (source.width > 0 && source.height > 0) setAspect(source.width / source.height);
            }}
          />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { marginVertical: GAP, flexGrow: 0 },
  content: { alignItems: 'flex-start' },
  cell: { marginRight: GAP },
});
