import { actionSheetController, type ActionSheetButton } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

/**
 * Shows Ionic's action sheet, a new one for every call. Taken from @ionic/core rather than through
 * @ionic/react's hook so that its code loads with the screen that asks, not with the first one.
 */
export async function presentChoiceSheet(
  header: string,
  buttons: ActionSheetButton[],
): Promise<void> {
  defineCustomElement();
  const sheet = await actionSheetController.create({ header, buttons });
  await sheet.present();
}
