import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-item` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonItem = /*@__PURE__*/ defineContainer<JSX.IonItem>('ion-item', defineCustomElement, [
  'color',
  'button',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'rel',
  'lines',
  'routerAnimation',
  'routerDirection',
  'target',
  'type',
]);
