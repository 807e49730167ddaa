import { setPlatform } from '@/core/platform';

import { createFakePlatform } from './fake_platform';
import { installNativeFakes } from './native_fakes';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The outside SDKs run their own JavaScript over recording fakes of their native side.
installNativeFakes();

// Every test starts on a fresh fake device; tests that need it call `createFakePlatform` themselves.
setPlatform(createFakePlatform());
