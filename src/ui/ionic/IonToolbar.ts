import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-toolbar` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonToolbar = /*@__PURE__*/ defineContainer<JSX.IonToolbar>('ion-toolbar', defineCustomElement, ['color'], []);
