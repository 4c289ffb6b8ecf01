import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-content` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonContent = /*@__PURE__*/ defineContainer<JSX.IonContent>(
  'ion-content',
  defineCustomElement,
  ['color', 'fullscreen', 'fixedSlotPlacement', 'forceOverscroll', 'scrollX', 'scrollY', 'scrollEvents', 'ionScrollStart', 'ionScroll', 'ionScrollEnd'],
  ['ionScrollStart', 'ionScroll', 'ionScrollEnd'],
);
