import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-refresher-content` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonRefresherContent = /*@__PURE__*/ defineContainer<JSX.IonRefresherContent>('ion-refresher-content', defineCustomElement, [
  'pullingIcon',
  'pullingText',
  'refreshingSpinner',
  'refreshingText',
]);
