import AppMetrica from '@appmetrica/react-native-analytics';

import type { AppMetrica as AppMetricaService } from '../types';
import { toError } from './error_values';

// The native activate throws on a key that is not a UUID, on a thread where nothing catches it.
const API_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function createAppMetrica(): AppMetricaService {
  return {
    async activate(apiKey) {
      if (!API_KEY.test(apiKey)) throw new Error('AppMetrica API key is not a UUID');
      AppMetrica.activate({ apiKey });
    },
    async reportEvent(name) {
      AppMetrica.reportEvent(name);
    },
    async reportUnhandledException(error) {
      AppMetrica.reportUnhandledException(toError(error));
    },
  };
}
