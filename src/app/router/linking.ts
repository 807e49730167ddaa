import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '@/core/navigation/router';

/** The phone opens no addresses: it always starts on the first shell. */
export const linking: LinkingOptions<RootParamList> | undefined = undefined;
