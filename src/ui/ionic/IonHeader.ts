import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-header` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonHeader = /*@__PURE__*/ defineContainer<JSX.IonHeader>('ion-header', defineCustomElement, ['collapse', 'translucent'], []);
