import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-infinite-scroll` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonInfiniteScroll = /*@__PURE__*/ defineContainer<JSX.IonInfiniteScroll>(
  'ion-infinite-scroll',
  defineCustomElement,
  ['threshold', 'disabled', 'position', 'ionInfinite'],
  ['ionInfinite'],
);
