import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { defineComponent, h, inject } from 'vue';

interface NavManager {
  handleNavigateBack(defaultHref?: string): void;
}

/**
 * The header's back arrow, defined apart from `@ionic/vue` so that it travels with the signed-in
 * screens. Like Ionic's own, a tap goes back through the router's history.
 */
export const IonBackButton = /*@__PURE__*/ defineComponent(
  (_, { attrs, slots }) => {
    defineCustomElement();
    const navManager = inject<NavManager | undefined>('navManager', undefined);
    const onClick = () => navManager?.handleNavigateBack();
    return () => h('ion-back-button', { onClick, ...attrs }, slots.default?.());
  },
  { name: 'IonBackButton' },
);
