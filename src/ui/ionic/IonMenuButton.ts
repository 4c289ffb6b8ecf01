import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-menu-button` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonMenuButton = /*@__PURE__*/ defineContainer<JSX.IonMenuButton>(
  'ion-menu-button',
  defineCustomElement,
  ['color', 'disabled', 'menu', 'autoHide', 'type'],
  [],
);
