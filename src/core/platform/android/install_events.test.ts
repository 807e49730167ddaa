import type { NativeInstallEvent } from '../../../../modules/kestrela-device';
import type { InstallEvent } from '../types';
import { createInstallListeners } from './install_events';

const mockDevice = {
  listeners: new Set<(event: NativeInstallEvent) => void>(),
  startInstallEvents: jest.fn(),
  stopInstallEvents: jest.fn(),
  addListener: jest.fn((_name: string, listener: (event: NativeInstallEvent) => void) => {
    mockDevice.listeners.add(listener);
    return { remove: () => mockDevice.listeners.delete(listener) };
  }),
  emit(event: NativeInstallEvent) {
    for (const listener of [...mockDevice.listeners]) listener(event);
  },
};

jest.mock('../../../../modules/kestrela-device', () => ({
  INSTALL_EVENT: 'onInstallEvent',
  kestrelaDevice: () => mockDevice,
}));

beforeEach(() => {
  jest.clearAllMocks();
  mockDevice.listeners.clear();
});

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
    expect(mockDevice.startInstallEvents).toHaveBeenCalledTimes(1);
    expect(mockDevice.addListener).toHaveBeenCalledTimes(1);
    expect(mockDevice.addListener).toHaveBeenCalledWith('onInstallEvent', expect.any(Function));
  });

  it('delivers each event to every running listener, in order', () => {
    const create = createInstallListeners();
    const first = create();
    const second = create();
    const firstHeard = heard(first);
    const secondHeard = heard(second);
    first.start();
    second.start();
    mockDevice.emit({ kind: 'installed', packageName: 'com.mega.run' });
    mockDevice.emit({ kind: 'uninstalled', packageName: 'com.other' });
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
    mockDevice.emit({ kind: 'installed', packageName: 'com.mega.run' });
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
    expect(mockDevice.stopInstallEvents).not.toHaveBeenCalled();
    second.stop();
    expect(mockDevice.stopInstallEvents).toHaveBeenCalledTimes(1);
    expect(mockDevice.listeners.size).toBe(0);
    first.start();
    expect(mockDevice.startInstallEvents).toHaveBeenCalledTimes(2);
    expect(mockDevice.listeners.size).toBe(1);
  });

  it('ignores an event of a kind it does not know', () => {
    const listener = createInstallListeners()();
    const events = heard(listener);
    listener.start();
    mockDevice.emit({
      kind: 'changed',
      packageName: 'com.mega.run',
    } as unknown as NativeInstallEvent);
    expect(events).toEqual([]);
  });
});
