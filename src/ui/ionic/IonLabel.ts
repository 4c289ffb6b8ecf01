import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-label` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonLabel = /*@__PURE__*/ defineContainer<JSX.IonLabel>(
  'ion-label',
  defineCustomElement,
  ['color', 'position', 'ionColor', 'ionStyle'],
  ['ionColor', 'ionStyle'],
);
