import { kestrelaDeviceModule } from '@test/kit';

import { kestrelaDevice } from './index';

describe('kestrelaDevice', () => {
  it('looks the native module up by its name once, on first use', () => {
    // The module object itself (a namespace import would be a copy of it).
    const core = jest.requireMock<{ requireNativeModule(name: string): unknown }>(
      'expo-modules-core',
    );
    const lookUp = jest.spyOn(core, 'requireNativeModule');
    expect(lookUp).not.toHaveBeenCalled();
    const first = kestrelaDevice();
    expect(kestrelaDevice()).toBe(first);
    expect(first).toBe(kestrelaDeviceModule());
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(lookUp).toHaveBeenCalledWith('KestrelaDevice');
  });
});
