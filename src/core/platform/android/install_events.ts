import {
  INSTALL_EVENT,
  kestrelaDevice,
  type KestrelaDeviceModule,
  type NativeInstallEvent,
} from '../../../../modules/kestrela-device';
import { InstallEventHub } from '../install_hub';
import type { InstallEvent, InstallListener } from '../types';

type Subscription = ReturnType<KestrelaDeviceModule['addListener']>;

/**
 * Listeners over the device's package broadcasts. The receiver is registered while at least one
 * listener runs, and every running listener hears each event.
 */
export function createInstallListeners(): () => InstallListener {
  const hub = new InstallEventHub();
  let subscription: Subscription | undefined;

  const follow = () => {
    const device = kestrelaDevice();
    if (hub.listenerCount > 0 && !subscription) {
      subscription = device.addListener(INSTALL_EVENT, (event: NativeInstallEvent) => {
        const known = toInstallEvent(event);
        if (known) hub.deliver(known);
      });
      device.startInstallEvents();
    } else if (hub.listenerCount === 0 && subscription) {
      device.stopInstallEvents();
      subscription.remove();
      subscription = undefined;
    }
  };

  return () => {
    const listener = hub.createListener();
    return {
      start() {
        listener.start();
        follow();
      },
      stop() {
        listener.stop();
        follow();
      },
      subscribe: (handler) => listener.subscribe(handler),
    };
  };
}

function toInstallEvent(event: NativeInstallEvent): InstallEvent | undefined {
  if (event.kind !== 'installed' && event.kind !== 'uninstalled') return undefined;
  if (typeof event.packageName !== 'string') return undefined;
  return { kind: event.kind, packageName: event.packageName };
}
