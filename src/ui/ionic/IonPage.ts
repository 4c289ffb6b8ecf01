import { defineComponent, h, onMounted, ref } from 'vue';

/**
 * The page container, as `@ionic/vue` defines it but with the Composition API (the build leaves the
 * Options API out): Ionic's router outlet hands each page `registerIonPage`, which it calls with its
 * element once mounted, so that transitions know the page.
 */
export const IonPage = /*@__PURE__*/ defineComponent(
  (props: { registerIonPage?: (element: HTMLElement) => void }, { attrs, slots }) => {
    const page = ref<HTMLElement | null>(null);
    onMounted(() => props.registerIonPage?.(page.value!));
    return () => h('div', { ...attrs, class: 'ion-page', ref: page }, slots.default?.());
  },
  { name: 'IonPage', props: ['registerIonPage'] },
);
