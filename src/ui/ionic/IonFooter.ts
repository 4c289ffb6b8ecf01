import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-footer` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonFooter = /*@__PURE__*/ defineContainer<JSX.IonFooter>('ion-footer', defineCustomElement, ['collapse', 'translucent'], []);
