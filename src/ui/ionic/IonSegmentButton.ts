import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-segment-button` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonSegmentButton = /*@__PURE__*/ defineContainer<JSX.IonSegmentButton, JSX.IonSegmentButton['value']>(
  'ion-segment-button',
  defineCustomElement,
  ['contentId', 'disabled', 'layout', 'type', 'value'],
  [],
  'value',
  'ionChange',
);
