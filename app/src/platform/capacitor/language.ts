import { Device } from '@capacitor/device';
import type { DeviceLanguage } from '../types';

export function createCapacitorLanguage(): DeviceLanguage {
  return {
    async languageTag() {
      const { value } = await Device.getLanguageTag();
      if (!value) throw new Error('the device gives no preferred language');
      return value;
    },
  };
}
