import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-menu` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonMenu = /*@__PURE__*/ defineContainer<JSX.IonMenu>(
  'ion-menu',
  defineCustomElement,
  [
    'contentId',
    'menuId',
    'type',
    'disabled',
    'side',
    'swipeGesture',
    'maxEdgeStart',
    'ionWillOpen',
    'ionWillClose',
    'ionDidOpen',
    'ionDidClose',
    'ionMenuChange',
  ],
  ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose', 'ionMenuChange'],
);
