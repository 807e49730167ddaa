// The app's own module (modules/kestrela-device, Kotlin): the installed-app check, the package
// broadcasts and the widget's data.
import { codedError, expoGlobal, expoModule, type ExpoModules, native, p, s } from './bridge';

const ANDROID_PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export const kestrelaDeviceModules: ExpoModules = {
  KestrelaDevice: () =>
    expoModule('KestrelaDevice', {
      // PackageManager.getPackageInfo(name, 0) after the module's own check of the name; it throws
      // NameNotFoundException (false) for a package that is absent or not visible.
      isInstalled: p('string', (packageName) => {
        const name = String(packageName);
        if (!ANDROID_PACKAGE_NAME.test(name)) {
          throw codedError('ERR_INVALID_PACKAGE_NAME', `Invalid Android package name: ${name}`);
        }
        return native.device.installed.has(name) && native.device.launchable.has(name);
      }),
      startInstallEvents: s('', () => {
        native.device.installReceiver = true;
      }),
      stopInstallEvents: s('', () => {
        native.device.installReceiver = false;
      }),
      // SharedPreferences.Editor.commit(): true once written.
      saveWidgetData: p('string string', (key, value) => {
        if (!native.device.widgetCommits) return false;
        native.device.widget.set(String(key), String(value));
        return true;
      }),
    }),
};

/** The app's own module as JS holds it, for events the receiver would not forward. */
export function kestrelaDeviceModule(): {
  emit(event: string, body: unknown): void;
  listenerCount(event: string): number;
} {
  return expoGlobal().modules.KestrelaDevice as never;
}

/** Sends a package broadcast as the app's receiver forwards it (only while registered). */
export function broadcastPackage(kind: 'installed' | 'uninstalled', packageName: string): void {
  if (!native.device.installReceiver) return;
  const module = expoGlobal().modules.KestrelaDevice as { emit(e: string, b: unknown): void };
  module.emit('onInstallEvent', { kind, packageName });
}
