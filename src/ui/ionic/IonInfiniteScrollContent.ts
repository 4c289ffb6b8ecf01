import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-infinite-scroll-content` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonInfiniteScrollContent = /*@__PURE__*/ defineContainer<JSX.IonInfiniteScrollContent>('ion-infinite-scroll-content', defineCustomElement, [
  'loadingSpinner',
  'loadingText',
]);
