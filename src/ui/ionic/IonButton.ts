import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-button` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonButton = /*@__PURE__*/ defineContainer<JSX.IonButton>(
  'ion-button',
  defineCustomElement,
  [
    'color',
    'buttonType',
    'disabled',
    'expand',
    'fill',
    'routerDirection',
    'routerAnimation',
    'download',
    'href',
    'rel',
    'shape',
    'size',
    'strong',
    'target',
    'type',
    'form',
    'ionFocus',
    'ionBlur',
  ],
  ['ionFocus', 'ionBlur'],
);
