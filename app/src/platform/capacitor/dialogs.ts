import { Dialog } from '@capacitor/dialog';
import type { Dialogs } from '../types';

/**
 * The phone's native dialogs. A native confirm has a cancel and an OK button: button 1 is shown as cancel
 * and button 2 as OK, so on Android they stand left and right in the order of their numbers. The plugin
 * answers only "OK or not": closing the dialog with the back key or a tap beside it reads as cancel, so the
 * app hears 1 where a drawn dialog would say 0. Both mean "not confirmed" to every caller. A confirm the
 * host could not show at all (the app is finishing) answers 0.
 */
export function createCapacitorDialogs(): Dialogs {
  return {
    alert: (message) => Dialog.alert({ message }),
    async confirm({ title, message, buttons }) {
      try {
        const { value } = await Dialog.confirm({
          ...(title ? { title } : {}),
          message,
          cancelButtonTitle: buttons[0],
          okButtonTitle: buttons[1],
        });
        return value ? 2 : 1;
      } catch {
        return 0;
      }
    },
  };
}
