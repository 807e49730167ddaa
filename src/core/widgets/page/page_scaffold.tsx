import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { mainTheme } from '@/core/theme';

import { TitledHeader } from './titled_header';

/** A page on the theme's background: its header, then its body, inside the safe area's `edges`
 * (all of them unless told). */
export function PageScaffold(props: {
  header: ReactNode;
  edges?: readonly Edge[];
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.page} edges={props.edges}>
      {props.header}
      {props.children}
    </SafeAreaView>
  );
}

/** A page under a titled bar whose "◀" calls `onBack`, kept clear of the screen's sides. */
export function TitledPage(props: {
  title: string;
  headerHeight: number;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <PageScaffold
      edges={SIDES}
      header={
        <TitledHeader title={props.title} height={props.headerHeight} onPress={props.onBack} />
      }
    >
      {props.children}
    </PageScaffold>
  );
}

const SIDES: readonly Edge[] = ['left', 'right'];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainTheme.colors.background },
});
