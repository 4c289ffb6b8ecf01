import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-spinner` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonSpinner = /*@__PURE__*/ defineContainer<JSX.IonSpinner>('ion-spinner', defineCustomElement, ['color', 'duration', 'name', 'paused']);
