import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useBloc } from '@/core/bloc';
import { unawaited } from '@/core/errors';
import {
  checkInternetConnection,
  takeAnsweredConnectivityCheck,
  takeConnectivityCheck,
} from '@/core/services/connectivity';
import { deleteUserData } from '@/core/services/my_games';
import { Fonts, mainTheme } from '@/core/theme';
import { PullableScroll } from '@/core/widgets/page/page_spinner';
import { ThemedButton } from '@/core/widgets/page/themed_button';
import { PullToRefresh } from '@/core/widgets/refresh/refresh_control';
import { useRefresh } from '@/core/widgets/refresh/use_refresh';
import { Text } from '@/core/widgets/text/text';
import { CatalogBloc, CatalogInitial, CatalogRefreshEvent } from '@/shared/catalog/catalog_bloc';
import {
  MarketingListBloc,
  MarketingListInitial,
  MarketingListRefreshEvent,
} from '@/shared/marketing_list_bloc';

import { MainList } from './widgets/main_list';
import { MARKETING_LIST_HEIGHT, MarketingList } from './widgets/marketing_list';

type Phase = 'checking' | 'offline' | 'online';

/** The home tab: a connectivity check, then the marketing section, the catalog and the button. */
export function HomeScreen() {
  // Start-up's check has mostly answered by the time the tab is built: then its content comes in
  // this first commit, with no spinner before it.
  const [answered] = useState(takeAnsweredConnectivityCheck);
  const [phase, setPhase] = useState<Phase>(() =>
    answered === undefined ? 'checking' : answered ? 'online' : 'offline',
  );
  // Each refresh that found the network asks the home content to load its lists again, and
  // calls its `done` once both have answered.
  const [reload, setReload] = useState<Reload | undefined>(undefined);
  // The check whose answer counts: a newer one (a pull, "Try again") aborts it and takes its place.
  const check = useRef<AbortController | undefined>(undefined);
  const newCheck = useCallback(() => {
    check.current?.abort();
    const controller = new AbortController();
    check.current = controller;
    return controller;
  }, []);

  useEffect(() => {
    if (answered !== undefined) return () => check.current?.abort();
    const controller = newCheck();
    unawaited(
      takeConnectivityCheck(controller.signal).then((ok) => {
        if (!controller.signal.aborted) setPhase(ok ? 'online' : 'offline');
      }),
    );
    // Leaving the tab aborts the check still running, this one or a later pull's.
    return () => check.current?.abort();
  }, [newCheck, answered]);

  // The check again, then the lists; what is on screen stays until the answers are in.
  const { refreshing, refresh } = useRefresh(
    useCallback(
      (done: () => void) => {
        const controller = newCheck();
        unawaited(
          checkInternetConnection({ signal: controller.signal, fresh: true }).then((ok) => {
            if (controller.signal.aborted) {
              done();
              return;
            }
            if (!ok) {
              setPhase('offline');
              done();
              return;
            }
            setPhase('online');
            setReload({ done });
          }),
        );
      },
      [newCheck],
    ),
  );

  if (phase === 'online') {
    return <HomeContent refreshing={refreshing} onRefresh={refresh} reload={reload} />;
  }
  // Both can be pulled: a check that hangs, too, gives way to a new one.
  return (
    <PullableScroll
      testID={phase === 'checking' ? 'home-checking' : 'home-offline'}
      style={styles.page}
      contentContainerStyle={phase === 'checking' ? styles.fill : styles.offline}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
    >
      {phase === 'checking' ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={mainTheme.colors.progress} aria-label="Loading" />
        </View>
      ) : (
        <>
          <Text style={styles.message}>No internet connection</Text>
          {/* Never disabled: a tap while a check hangs starts a new one in its place. */}
          <ThemedButton title="Try again" onPress={refresh} style={styles.retry} />
        </>
      )}
    </PullableScroll>
  );
}

interface Reload {
  done: () => void;
}

function HomeContent(props: {
  refreshing: boolean;
  onRefresh: () => void;
  /** A new value asks for the lists again; its `done` follows when both have answered. */
  reload: Reload | undefined;
}) {
  const { reload } = props;
  const [asking, setAsking] = useState(false);
  const header = useMemo(() => <MarketingList />, []);
  const footer = useMemo(
    () => (
      <ThemedButton title="Delete my data" onPress={() => setAsking(true)} style={styles.button} />
    ),
    [],
  );
  const catalog = useBloc(CatalogBloc);
  const marketing = useBloc(MarketingListBloc);

  // The reload that brought this content up ("Try again" after no connection), if any.
  const firstReload = useRef(reload);
  useEffect(() => {
    if (!reload) return;
    if (
      reload === firstReload.current &&
      catalog.state instanceof CatalogInitial &&
      marketing.state instanceof MarketingListInitial
    ) {
      // Holders on their first load, as the ones this content has just made are: asking again
      // would send each list twice.
      reload.done();
      return;
    }
    // Both lists are asked again, a first load still under way included: it may hang, and the
    // refresh takes its place.
    const catalogDone = new Promise<void>((done) => catalog.add(new CatalogRefreshEvent(done)));
    const marketingDone = new Promise<void>((done) =>
      marketing.add(new MarketingListRefreshEvent(done)),
    );
    unawaited(Promise.all([catalogDone, marketingDone]).then(reload.done));
  }, [reload, catalog, marketing]);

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
        header={header}
        headerHeight={MARKETING_LIST_HEIGHT}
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
  fill: { flexGrow: 1 },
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
