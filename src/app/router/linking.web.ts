import type { LinkingOptions } from '@react-navigation/native';

import { pathOfState, stateOfPath } from './links';
import type { RootParamList } from './router';

/** In the browser the address bar and history follow the router. */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateOfPath(path),
  getPathFromState: (state) => pathOfState(state),
};
