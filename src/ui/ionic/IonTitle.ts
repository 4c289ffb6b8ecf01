import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-title` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonTitle = /*@__PURE__*/ defineContainer<JSX.IonTitle>('ion-title', defineCustomElement, ['color', 'size', 'ionStyle'], ['ionStyle']);
