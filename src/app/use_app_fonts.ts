import { useFonts } from 'expo-font';

import { Fonts } from '@/core/theme';

/** The text faces, loaded before the app draws: [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts({
    [Fonts.regular]: require('@/assets/fonts/Gilory-Regular.ttf'),
    [Fonts.bold]: require('@/assets/fonts/Gilory-Bold.ttf'),
  });
}
