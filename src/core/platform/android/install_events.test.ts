import { broadcastPackage, kestrelaDeviceModule, native, resetNativeFakes } from '@test/kit';

import type { NativeInstallEvent } from '../../../../modules/kestrela-device';
import type { InstallEvent } from '../types';
import { createInstallListeners } from './install_events';

beforeEach(resetNativeFakes);

const device = {
  starts: () => native.callsOf('KestrelaDevice', 'startInstallEvents').length,
  stops: () => native.callsOf('KestrelaDevice', 'stopInstallEvents').length,
  listeners: () => kestrelaDeviceModule().listenerCount('onInstallEvent'),
  emit: (event: NativeInstallEvent) => broadcastPackage(event.kind, event.packageName),
};

function heard(listener: ReturnType<ReturnType<typeof createInstallListeners>>) {
  const events: InstallEvent[] = [];
  listener.subscribe((event) => events.push(event));
  return events;
}

describe('createInstallListeners', () => {
  it('registers the receiver once for any number of running listeners', () => {
    const create = createInstallListeners();
    const first = create();
    const second = create();
    first.start();
    second.start();
    expect(device.starts()).toBe(1);
    expect(device.listeners()).toBe(1);
    expect(native.device.installReceiver).toBe(true);
  });

  it('delivers each event to every running listener, in order', () => {
    const create = createInstallListeners();
    const first = create();
    const second = create();
    const firstHeard = heard(first);
    const secondHeard = heard(second);
    first.start();
    second.start();
    device.emit({ kind: 'installed', packageName: 'com.mega.run' });
    device.emit({ kind: 'uninstalled', packageName: 'com.other' });
    const expected = [
      { kind: 'installed', packageName: 'com.mega.run' },
      { kind: 'uninstalled', packageName: 'com.other' },
    ];
    expect(firstHeard).toEqual(expected);
    expect(secondHeard).toEqual(expected);
  });

  it('does not deliver to a listener that was never started or was stopped', () => {
    const create = createInstallListeners();
    const running = create();
    const idle = create();
    const stopped = create();
    const idleHeard = heard(idle);
    const stoppedHeard = heard(stopped);
    running.start();
    stopped.start();
    stopped.stop();
    device.emit({ kind: 'installed', packageName: 'com.mega.run' });
    expect(idleHeard).toEqual([]);
    expect(stoppedHeard).toEqual([]);
  });

  it('unregisters when the last listener stops, and registers again on the next start', () => {
    const create = createInstallListeners();
    const first = create();
    const second = create();
    first.start();
    second.start();
    first.stop();
    expect(device.stops()).toBe(0);
    second.stop();
    expect(device.stops()).toBe(1);
    expect(device.listeners()).toBe(0);
    expect(native.device.installReceiver).toBe(false);
    first.start();
    expect(device.starts()).toBe(2);
    expect(device.listeners()).toBe(1);
  });

  it('ignores an event of a kind it does not know', () => {
    const listener = createInstallListeners()();
    const events = heard(listener);
    listener.start();
    device.emit({
      kind: 'changed',
      packageName: 'com.mega.run',
    } as unknown as NativeInstallEvent);
    expect(events).toEqual([]);
  });
});
