import type { DeviceLanguage } from '../types';

export function createWebLanguage(nav: Pick<Navigator, 'language'> = navigator): DeviceLanguage {
  return {
    async languageTag() {
      const tag = nav.language;
      if (!tag) throw new Error('the browser gives no preferred language');
      return tag;
    },
  };
}
