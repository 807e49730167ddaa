import { requireNativeModule } from 'expo';

import { kestrelaDevice } from './index';

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireNativeModule: jest.fn(() => ({ saveWidgetData: jest.fn() })),
}));

describe('kestrelaDevice', () => {
  it('looks the native module up by its name once, on first use', () => {
    expect(requireNativeModule).not.toHaveBeenCalled();
    const first = kestrelaDevice();
    expect(kestrelaDevice()).toBe(first);
    expect(requireNativeModule).toHaveBeenCalledTimes(1);
    expect(requireNativeModule).toHaveBeenCalledWith('KestrelaDevice');
  });
});
