import { useEffect, useState } from 'react';
import { ActivityIndicator, Button, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts, mainTheme } from '@/app/themes';
import { unawaited } from '@/core/errors';
import { platform } from '@/core/platform';
import { ApiProvider } from '@/core/services/api_provider';
import { takeConnectivityCheck } from '@/core/services/connectivity';
import { PreferenceKeys } from '@/core/services/preference_keys';

import { MainList } from './widgets/main_list';
import { MarketingList } from './widgets/marketing_list';

/** The home tab: a connectivity check, then the marketing section, the catalog and the button. */
export function HomeScreen() {
  const [connected, setConnected] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    unawaited(
      takeConnectivityCheck().then((ok) => {
        if (shown) setConnected(ok);
      }),
    );
    return () => {
      shown = false;
    };
  }, []);

  if (connected === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={mainTheme.colors.progress} />
      </View>
    );
  }
  if (!connected) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>No internet connection</Text>
      </View>
    );
  }
  return <HomeContent />;
}

function HomeContent() {
  const [api] = useState(() => new ApiProvider());
  const [asking, setAsking] = useState(false);
  return (
    <>
      <MainList
        testID="home-scroll"
        style={styles.page}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        header={<MarketingList api={api} />}
        footer={
          <View style={styles.button}>
            <Button
              title="Delete my data"
              color={mainTheme.colors.accent}
              onPress={() => setAsking(true)}
            />
          </View>
        }
      />
      <DeleteDataDialog visible={asking} onClose={() => setAsking(false)} />
    </>
  );
}

/** Removes what the user's own taps left on the device; the install counters are not theirs. */
async function deleteMyData(): Promise<void> {
  const store = await platform().preferences.obtain();
  await Promise.all([
    store.remove(PreferenceKeys.myGames),
    store.remove(PreferenceKeys.lastOpenApp),
  ]);
}

// Our own dialog: the platform alert does nothing in a browser.
function DeleteDataDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Close"
          accessibilityRole="button"
        />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.dialogTitle} accessibilityRole="header">
            Your data will be deleted
          </Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => unawaited(deleteMyData().finally(onClose))}
              style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
            >
              <Text style={styles.actionText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: mainTheme.colors.background,
  },
  message: { ...mainTheme.text.bodyLarge, textAlign: 'center' },
  page: { flex: 1, backgroundColor: mainTheme.colors.background },
  content: { flexGrow: 1, paddingBottom: 24 },
  button: { marginTop: 16 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    padding: 40,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#2B2930',
    borderRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    elevation: 24,
  },
  dialogTitle: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  actionPressed: { backgroundColor: 'rgba(214,60,205,0.16)' },
  actionText: { color: mainTheme.colors.accent, fontFamily: Fonts.bold, fontSize: 15 },
});
