import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState, withFirstEvent } from '@/core/bloc';
import { unawaited } from '@/core/errors';
import type { AppModel } from '@/core/models/app_model';
import { type ButtonAnalytics, buttonAnalytics } from '@/core/services/analytics/later';
import { openAppFromButton } from '@/core/services/click_through';
import { handleButtonInstallEvent } from '@/core/services/install_events';
import { useInstallEvents } from '@/core/services/use_install_events';
import { Fonts, mainTheme } from '@/core/theme';
import { Text } from '@/core/widgets/text/text';
import {
  CatalogBloc,
  CatalogInitial,
  IsInstalledAppEvent,
  IsInstalledAppState,
} from '@/shared/catalog/catalog_bloc';

export interface InstallButtonProps {
  app: AppModel;
}

const ACCENT = '#D63CCD';
const HEIGHT = 46;

/**
 * "Open" or "Install" for one game. While it is on screen, every install the device reports
 * counts as an install of this game.
 */
export function InstallButton({ app }: InstallButtonProps) {
  // One set of senders per button, for its whole life.
  const [analytics] = useState(buttonAnalytics);

  useInstallEvents(
    useCallback((event) => handleButtonInstallEvent(app, analytics, event), [app, analytics]),
  );

  return (
    <BlocProvider
      type={CatalogBloc}
      create={() =>
        withFirstEvent(new CatalogBloc({ appId: app.id }), new IsInstalledAppEvent(app.package))
      }
    >
      <InstallButtonBody app={app} analytics={analytics} />
    </BlocProvider>
  );
}

function InstallButtonBody({
  app,
  analytics,
}: InstallButtonProps & { analytics: ButtonAnalytics }) {
  const state = useBlocState(useBloc(CatalogBloc));
  if (state instanceof CatalogInitial) {
    return (
      <View style={styles.box}>
        <ActivityIndicator
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Loading"
          color={mainTheme.colors.text}
        />
      </View>
    );
  }
  if (!(state instanceof IsInstalledAppState)) return null;
  const { installed } = state;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => unawaited(openAppFromButton(app, analytics, installed))}
      style={({ pressed }) => [styles.box, styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{installed ? 'Open' : 'Install'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  button: {
    backgroundColor: ACCENT,
    borderRadius: 12,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  // White on the magenta fill is 3.9:1: enough for large text only (bold from 14 pt, 18.67 px),
  // so the label is a size up from 18 and says its weight, and the fill keeps its colour.
  label: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 19, fontWeight: '700' },
});
