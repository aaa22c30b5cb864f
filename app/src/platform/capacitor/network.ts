import { Network as NetworkPlugin } from '@capacitor/network';
import type { Logger, Network } from '../types';

/** When the plugin cannot tell, the app counts as connected: the request that follows finds out for sure. */
export function createCapacitorNetwork(logger: Logger): Network {
  return {
    async isConnected() {
      try {
        return (await NetworkPlugin.getStatus()).connected;
      } catch (error) {
        logger.warn('network status unavailable', error);
        return true;
      }
    },
  };
}
