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
