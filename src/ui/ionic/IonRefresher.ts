import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-refresher` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonRefresher = /*@__PURE__*/ defineContainer<JSX.IonRefresher>(
  'ion-refresher',
  defineCustomElement,
  ['pullMin', 'pullMax', 'closeDuration', 'snapbackDuration', 'pullFactor', 'disabled', 'ionRefresh', 'ionPull', 'ionStart', 'ionPullStart', 'ionPullEnd'],
  ['ionRefresh', 'ionPull', 'ionStart', 'ionPullStart', 'ionPullEnd'],
);
