import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { defineComponent, h } from 'vue';

/** `ion-icon` defined apart from `@ionic/vue`, so that it travels with the screens that show icons. */
export const IonIcon = /*@__PURE__*/ defineComponent(
  (props: { icon?: string }, { attrs }) => {
    defineCustomElement();
    return () => h('ion-icon', { ...attrs, icon: props.icon });
  },
  { name: 'IonIcon', props: ['icon'] },
);
