import { defineCustomElement } from '@ionic/core/components/ion-datetime-button.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-datetime-button` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonDatetimeButton = /*@__PURE__*/ defineContainer<JSX.IonDatetimeButton>('ion-datetime-button', defineCustomElement, [
  'color',
  'disabled',
  'datetime',
]);
