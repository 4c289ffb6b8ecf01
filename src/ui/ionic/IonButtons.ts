import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-buttons` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonButtons = /*@__PURE__*/ defineContainer<JSX.IonButtons>('ion-buttons', defineCustomElement, ['collapse'], []);
