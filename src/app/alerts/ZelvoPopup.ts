import type { PopupButton, PopupOptions } from '../../common/PopupOptions';
import type { TextKey } from '../../i18n/catalogue';
import { textLines } from './textLines';

/** A popup as it is shown: every option filled in but the close signal, its body's line breaks as "\n". */
export type ShownPopup = Required<Omit<PopupOptions, 'closeSignal'>> & Pick<PopupOptions, 'closeSignal'>;

/** Shows one popup and completes with the value of the button that closed it. */
export type PopupPresenter = (options: ShownPopup) => Promise<unknown>;

/** Alert and confirmation popups with the app's defaults. */
export class ZelvoPopup {
  constructor(
    private readonly present: PopupPresenter,
    private readonly text: (key: TextKey) => string,
  ) {}

  async alert(options: string | PopupOptions): Promise<void> {
    const popup = typeof options === 'string' ? { template: options } : options;
    await this.present({
      title: popup.title ?? this.text('error.title'),
      template: body(popup.template),
      buttons: popup.buttons ?? [this.okButton(true)],
      closeSignal: popup.closeSignal,
    });
  }

  async confirm(options: PopupOptions): Promise<boolean> {
    const value = await this.present({
      title: options.title ?? this.text('common.confirm'),
      template: body(options.template),
      // The cancel text is looked up at each opening, so it follows the current language.
      buttons: options.buttons ?? [{ text: this.text('common.cancel'), style: 'neutral', value: false }, this.okButton(true)],
    });
    return value === true;
  }

  private okButton(value: unknown): PopupButton {
    return { text: 'OK', style: 'brand', value };
  }
}

/** Server texts break lines with "<br>" (a failure's `zelvoMessage` does); the popup shows text only. */
function body(template: string | undefined): string {
  return textLines(template ?? '').join('\n');
}
