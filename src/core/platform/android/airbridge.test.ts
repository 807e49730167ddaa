import { Airbridge } from 'airbridge-react-native-sdk';

import { createAirbridge } from './airbridge';

jest.mock('airbridge-react-native-sdk', () => ({
  Airbridge: { trackEvent: jest.fn() },
  // The SDK's own attribute names, without its native side.
  ...jest.requireActual('airbridge-react-native-sdk/build/source/constant/AirbridgeAttribute'),
}));

describe('createAirbridge', () => {
  it('tracks the category with action and label as semantic attributes', async () => {
    await createAirbridge().trackEvent('Click_Install_Mega_Run_2_', {
      action: 'Install_App_Mega_Run_2_',
      label: 'Mega_Run_2_',
      customAttributes: { app_name: 'Mega_Run_2_' },
    });
    expect(Airbridge.trackEvent).toHaveBeenCalledWith(
      'Click_Install_Mega_Run_2_',
      { action: 'Install_App_Mega_Run_2_', label: 'Mega_Run_2_' },
      { app_name: 'Mega_Run_2_' },
    );
  });
});
