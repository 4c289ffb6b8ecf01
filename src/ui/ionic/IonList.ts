import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-list` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonList = /*@__PURE__*/ defineContainer<JSX.IonList>('ion-list', defineCustomElement, ['lines', 'inset'], []);
