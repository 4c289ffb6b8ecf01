/*
 * Opens an Ionic alert and waits until a button or the close signal has dismissed it. The result
 * is the value of the tapped button, or undefined when the signal closed the alert.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { PopupPresenter } from './ZelvoPopup';

/** Popups as Ionic alerts; the body is shown as text, its new lines breaking the line. */
export const ionicPopupPresenter: PopupPresenter = async (options) => {
  defineCustomElement();
  let value: unknown;
  const alert = await alertController.create({
    header: options.title,
    message: options.template,
    cssClass: 'zelvo-popup',
    backdropDismiss: false,
    buttons: options.buttons.map((button) => ({
      text: button.text,
      cssClass: button.style === 'neutral' ? 'zelvo-popup-neutral' : 'zelvo-popup-brand',
      handler: () => {
        // False keeps the alert open, so `onTap` can refuse a tap; no value is kept then.
        if (button.onTap?.() === false) return false;
        value = button.value;
        return true;
      },
    })),
  });
  await alert.present();
  const close = () => void alert.dismiss();
  // A signal that has already aborted fires no further event, so it is checked before listening.
  if (options.closeSignal?.aborted) close();
  else options.closeSignal?.addEventListener('abort', close, { once: true });
  await alert.onDidDismiss();
  options.closeSignal?.removeEventListener('abort', close);
  return value;
};
