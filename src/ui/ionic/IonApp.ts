import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { defineComponent, h } from 'vue';

/**
 * `ion-app`, its element defined once `defineAfter` resolves: on being defined it fetches Ionic's tap,
 * keyboard and focus-ring helpers, which the first screen does not need in order to show. Until then
 * it lays its content out as it will after (the app teleports no component into it).
 */
export const IonApp = /*@__PURE__*/ defineComponent(
  (props: { defineAfter: Promise<unknown> }, { slots }) => {
    void props.defineAfter.then(() => defineCustomElement());
    return () => h('ion-app', { class: 'ion-page' }, slots.default?.());
  },
  { name: 'IonApp', props: ['defineAfter'] },
);
