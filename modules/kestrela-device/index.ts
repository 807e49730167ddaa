import { NativeModule, requireNativeModule } from 'expo';

export interface NativeInstallEvent {
  kind: 'installed' | 'uninstalled';
  packageName: string;
}

type KestrelaDeviceEvents = {
  onInstallEvent: (event: NativeInstallEvent) => void;
};

/**
 * The app's own Android module: the installed-app check, package install broadcasts, the
 * home-screen widget and its data store.
 */
export declare class KestrelaDeviceModule extends NativeModule<KestrelaDeviceEvents> {
  /**
   * Whether the package manager knows the package. It sees only packages visible to the app
   * (those with a launcher activity, the app's `<queries>`). A malformed name is refused.
   */
  isInstalled(packageName: string): Promise<boolean>;
  /** Registers the package broadcast receiver (once; later calls do nothing). */
  startInstallEvents(): void;
  /** Unregisters it; safe when it is not registered. */
  stopInstallEvents(): void;
  /**
   * Saves a text under a key in the widget's preference file; true when it was written. Every
   * placed home-screen widget is then redrawn (it shows the key "title").
   */
  saveWidgetData(key: string, value: string): Promise<boolean>;
}

export const INSTALL_EVENT = 'onInstallEvent';

let loaded: KestrelaDeviceModule | undefined;

/** Looked up on first use, so that importing this file needs no native side. */
export function kestrelaDevice(): KestrelaDeviceModule {
  loaded ??= requireNativeModule<KestrelaDeviceModule>('KestrelaDevice');
  return loaded;
}
