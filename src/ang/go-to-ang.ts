import { Injector } from '@angular/core';
import { LAST_ANG, angOf } from './ang-number';

/**
 * Asks which Ang to go to (1 to 1430) in a small dialog; nothing when the reader cancels. A number outside
 * the Granth keeps the dialog open and says why. The dialog's code is fetched with its first use.
 */
export async function askAng(injector: Injector, current: number | undefined): Promise<number | undefined> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  let chosen: number | undefined;
  const alert = await injector.get(AlertController).create({
    header: 'Go to Ang',
    message: `An Ang from 1 to ${LAST_ANG}.`,
    inputs: [
      {
        name: 'ang',
        type: 'number',
        min: 1,
        max: LAST_ANG,
        value: current,
        attributes: { inputmode: 'numeric', 'aria-label': 'Ang' },
      },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Go',
        handler: (values: { ang?: string }) => {
          chosen = angOf(String(values.ang ?? '').trim());
          if (chosen) return true;
          alert.message = `There is no Ang “${values.ang ?? ''}”: Sri Guru Granth Sahib Ji has Angs 1 to ${LAST_ANG}.`;
          return false;
        },
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}
