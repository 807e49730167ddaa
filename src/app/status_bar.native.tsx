import { StatusBar } from 'expo-status-bar';

/** Light icons over the app's dark background. */
export function AppStatusBar() {
  return <StatusBar style="light" />;
}
