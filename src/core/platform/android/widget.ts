import { kestrelaDevice } from '../../../../modules/kestrela-device';
import type { WidgetStore } from '../types';

export function createWidgetStore(): WidgetStore {
  return {
    saveWidgetData: (key, value) => kestrelaDevice().saveWidgetData(key, value),
  };
}
