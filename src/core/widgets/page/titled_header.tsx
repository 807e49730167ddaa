import { ImageBackground, StyleSheet } from 'react-native';

import { BackPill } from './back_pill';

export interface TitledHeaderProps {
  title: string;
  height: number;
  onPress: () => void;
}

/** A page's bar: the back control "◀" and the title on the stretched bar background. */
export function TitledHeader({ title, height, onPress }: TitledHeaderProps) {
  return (
    <ImageBackground
      source={require('@/assets/images/bottom-bg.jpg')}
      resizeMode="stretch"
      style={[styles.bar, { height }]}
    >
      <BackPill title={title} onPress={onPress} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' },
});
