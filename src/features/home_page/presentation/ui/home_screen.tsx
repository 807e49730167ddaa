import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Fonts, mainTheme } from '@/app/themes';
import { useBloc } from '@/core/bloc';
import { unawaited } from '@/core/errors';
import { ApiProvider } from '@/core/services/api_provider';
import { checkInternetConnection, takeConnectivityCheck } from '@/core/services/connectivity';
import { deleteUserData } from '@/core/services/user_data';
import { PullToRefresh } from '@/core/widgets/refresh_control';
import { ThemedButton } from '@/core/widgets/themed_button';
import { useRefresh } from '@/core/widgets/use_refresh';
import {
  CatalogBloc,
  CatalogInitial,
  CatalogRefreshEvent,
} from '@/features/catalog/presentation/bloc/catalog_bloc';
import { MarketingListBloc, MarketingListRefreshEvent } from '@/shared/marketing_list_bloc';

import { MainList } from './widgets/main_list';
import { MarketingList } from './widgets/marketing_list';

type Phase = 'checking' | 'offline' | 'online';

/** The home tab: a connectivity check, then the marketing section, the catalog and the button. */
export function HomeScreen() {
  const [phase, setPhase] = useState<Phase>('checking');
  // Each refresh that found the network asks the home content to load its lists again.
  const [reloads, setReloads] = useState(0);
  const reloadDone = useRef<(() => void) | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    unawaited(
      takeConnectivityCheck().then((ok) => {
        if (alive.current) setPhase(ok ? 'online' : 'offline');
      }),
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // The check again, then the lists; what is on screen stays until the answers are in.
  const { refreshing, refresh } = useRefresh(
    useCallback((done: () => void) => {
      unawaited(
        checkInternetConnection().then((ok) => {
          if (!ok) {
            setPhase('offline');
            done();
            return;
          }
          reloadDone.current = done;
          setPhase('online');
          setReloads((count) => count + 1);
        }),
      );
    }, []),
  );

  const reloaded = useCallback(() => {
    reloadDone.current?.();
    reloadDone.current = undefined;
  }, []);

  if (phase === 'checking') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={mainTheme.colors.progress} />
      </View>
    );
  }
  if (phase === 'offline') {
    return (
      <ScrollView
        testID="home-offline"
        style={styles.page}
        contentContainerStyle={styles.offline}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
      >
        <Text style={styles.message}>No internet connection</Text>
        <ThemedButton
          title="Try again"
          onPress={refresh}
          disabled={refreshing}
          style={styles.retry}
        />
      </ScrollView>
    );
  }
  return (
    <HomeContent
      refreshing={refreshing}
      onRefresh={refresh}
      reloads={reloads}
      onReloaded={reloaded}
    />
  );
}

function HomeContent(props: {
  refreshing: boolean;
  onRefresh: () => void;
  /** A new count asks for the lists again; `onReloaded` follows when both have answered. */
  reloads: number;
  onReloaded: () => void;
}) {
  const { reloads, onReloaded } = props;
  const [api] = useState(() => new ApiProvider());
  const [asking, setAsking] = useState(false);
  const header = useMemo(() => <MarketingList api={api} />, [api]);
  const footer = useMemo(
    () => (
      <ThemedButton title="Delete my data" onPress={() => setAsking(true)} style={styles.button} />
    ),
    [],
  );
  const catalog = useBloc(CatalogBloc);
  const marketing = useBloc(MarketingListBloc);

  useEffect(() => {
    if (reloads === 0) return;
    // A catalog still on its first load needs no second request: its answer is on the way.
    const catalogDone =
      catalog.state instanceof CatalogInitial
        ? Promise.resolve()
        : new Promise<void>((done) => catalog.add(new CatalogRefreshEvent(done)));
    const marketingDone = new Promise<void>((done) =>
      marketing.add(new MarketingListRefreshEvent(done)),
    );
    unawaited(Promise.all([catalogDone, marketingDone]).then(onReloaded));
  }, [reloads, catalog, marketing, onReloaded]);

  return (
    <>
      <MainList
        testID="home-scroll"
        style={styles.page}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        refreshControl={<PullToRefresh refreshing={props.refreshing} onRefresh={props.onRefresh} />}
        onTryAgain={props.onRefresh}
        retrying={props.refreshing}
        header={header}
        footer={footer}
      />
      <DeleteDataDialog visible={asking} onClose={() => setAsking(false)} />
    </>
  );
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
              onPress={() => unawaited(deleteUserData().finally(onClose))}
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
  offline: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  retry: { marginTop: 20 },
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
