import AppMetrica from '@appmetrica/react-native-analytics';

import type { AppMetrica as AppMetricaService } from '../types';
import { toError } from './error_values';

export function createAppMetrica(): AppMetricaService {
  return {
    async activate(apiKey) {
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
