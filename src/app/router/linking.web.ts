import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '@/core/navigation/router';

import { pathOfState, stateOfPath } from './links';

/** In the browser the address bar and history follow the router. */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateOfPath(path),
  getPathFromState: (state) => pathOfState(state),
};
