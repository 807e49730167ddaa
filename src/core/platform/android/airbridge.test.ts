import { native } from '@test/kit';

import { createAirbridge } from './airbridge';

describe('createAirbridge', () => {
  it('tracks the category with action and label as semantic attributes', async () => {
    await createAirbridge().trackEvent('Click_Install_Mega_Run_2_', {
      action: 'Install_App_Mega_Run_2_',
      label: 'Mega_Run_2_',
      customAttributes: { app_name: 'Mega_Run_2_' },
    });
    expect(native.callsOf('EventInteractor', 'trackEvent')).toEqual([
      [
        'Click_Install_Mega_Run_2_',
        { action: 'Install_App_Mega_Run_2_', label: 'Mega_Run_2_' },
        { app_name: 'Mega_Run_2_' },
      ],
    ]);
  });
});

describe('createAirbridge in a build that never started the SDK natively', () => {
  it('asks nothing of the SDK (an unstarted SDK must not see a call) and still answers', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    native.calls.length = 0;
    const airbridge = createAirbridge(false);
    for (const name of ['A', 'B']) {
      await airbridge.trackEvent(`Click_Install_${name}`, {
        action: 'a',
        label: 'l',
        customAttributes: {},
      });
    }
    expect(native.callsOf('EventInteractor')).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
