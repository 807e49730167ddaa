import type { WidgetStore } from '../types';
import { kestrelaDevice } from '../../../../modules/kestrela-device';

export function createWidgetStore(): WidgetStore {
  return {
    saveWidgetData: (key, value) => kestrelaDevice().saveWidgetData(key, value),
  };
}
