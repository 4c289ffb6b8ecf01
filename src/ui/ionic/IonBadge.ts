import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-badge` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonBadge = /*@__PURE__*/ defineContainer<JSX.IonBadge>('ion-badge', defineCustomElement, ['color']);
