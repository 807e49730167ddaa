import { StyleSheet, View } from 'react-native';

import type { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import { iconUrl } from '@/core/services/image_urls';
import { Fonts, mainTheme } from '@/core/theme';
import { MaterialIcons } from '@/core/widgets/icons/icons';
import { BackPill } from '@/core/widgets/page/back_pill';
import { BarBackground } from '@/core/widgets/page/bar_background';
import { Text } from '@/core/widgets/text/text';
import { LateImage } from '@/core/widgets/tiles/late_image';

import { InstallButton } from './_install_btn';

export const APP_HEADER_HEIGHT = 250;

export interface AppHeaderProps {
  argument: AppArgumentsModel;
  onBack: () => void;
}

/** Drawn from the picked record alone, so it is complete before anything loads. */
export function AppHeader({ argument, onBack }: AppHeaderProps) {
  const { app } = argument;
  return (
    <View testID="app-header">
      <BarBackground style={styles.bar}>
        <BackPill
          title={argument.name}
          onPress={onBack}
          lines={2}
          style={styles.back}
          titleStyle={styles.name}
        />

        <View style={styles.row}>
          <View style={styles.details}>
            <Text style={styles.category} numberOfLines={1}>
              {argument.category_name}
            </Text>
            <LateImage
              source={require('@/assets/images/limited_ads.png')}
              style={styles.badge}
              contentFit="contain"
              accessibilityLabel="Limited ads"
            />
            <View style={styles.divider} />
            <View style={styles.ratingRow}>
              {/* A game without a rating shows neither a number nor a lone star. */}
              {app.rating ? (
                <View style={styles.rating} accessible accessibilityLabel={`Rating ${app.rating}`}>
                  <Text style={styles.ratingText}>{app.rating + ' '}</Text>
                  <MaterialIcons name="star" size={16} color="#FFFFFF" />
                </View>
              ) : (
                <View />
              )}
              <View style={styles.age} accessible accessibilityLabel={`Age ${app.age}+`}>
                <Text style={styles.ageText}>{`${app.age}+`}</Text>
              </View>
            </View>
          </View>
          <LateImage
            source={{ uri: iconUrl(app) }}
            style={styles.icon}
            contentFit="cover"
            accessibilityLabel={`${app.name} icon`}
          />
        </View>

        <View style={styles.button}>
          <InstallButton app={app} />
        </View>
      </BarBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: APP_HEADER_HEIGHT,
    width: '100%',
    justifyContent: 'center',
    alignItems: 'stretch',
    overflow: 'hidden',
  },
  // The bar is stretched here, and the pill sits a little tighter above the details.
  back: { alignSelf: 'flex-start', paddingVertical: 4 },
  name: { width: 320 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingRight: 15,
    marginTop: 4,
  },
  details: { width: 220, flexShrink: 1, paddingLeft: 35, alignItems: 'stretch' },
  category: { ...mainTheme.text.body },
  // The badge's own proportions (265 x 60) at the stated height.
  badge: { height: 20, aspectRatio: 265 / 60, alignSelf: 'flex-start', marginTop: 7 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: mainTheme.colors.divider,
    marginVertical: 5,
  },
  ratingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rating: { flexDirection: 'row', alignItems: 'center' },
  ratingText: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 16 },
  age: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ageText: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 10 },
  icon: { width: 100, height: 100, borderRadius: 20 },
  button: { marginTop: 15, marginHorizontal: 15 },
});
