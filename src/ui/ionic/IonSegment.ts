import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-segment` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonSegment = /*@__PURE__*/ defineContainer<JSX.IonSegment, JSX.IonSegment['value']>(
  'ion-segment',
  defineCustomElement,
  ['color', 'disabled', 'scrollable', 'swipeGesture', 'value', 'selectOnFocus', 'ionChange', 'ionSelect', 'ionStyle'],
  ['ionChange', 'ionSelect', 'ionStyle'],
  'value',
  'ionChange',
);
