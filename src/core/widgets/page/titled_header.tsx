import { StyleSheet } from 'react-native';

import { BackPill } from './back_pill';
import { BarBackground } from './bar_background';

export interface TitledHeaderProps {
  title: string;
  height: number;
  onPress: () => void;
}

/** A page's bar: the back control "◀" and the title on the stretched bar background. */
export function TitledHeader({ title, height, onPress }: TitledHeaderProps) {
  return (
    <BarBackground style={[styles.bar, { height }]}>
      <BackPill title={title} onPress={onPress} />
    </BarBackground>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' },
});
