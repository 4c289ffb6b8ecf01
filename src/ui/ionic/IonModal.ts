import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { defineComponent, h, onMounted, ref } from 'vue';

/**
 * An inline `ion-modal` for the screens that are loaded lazily, so that the modal's code travels
 * with them instead of the first download. As `@ionic/vue` does, its content is rendered only
 * while the modal is presented, inside a host that fills the sheet.
 */
export const IonModal = /*@__PURE__*/ defineComponent(
  (props: { isOpen?: boolean; breakpoints?: number[]; initialBreakpoint?: number; backdropDismiss?: boolean }, { slots, emit }) => {
    defineCustomElement();
    const element = ref<HTMLElement | null>(null);
    const presented = ref(false);
    onMounted(() => {
      const modal = element.value!;
      const show = () => (presented.value = true);
      modal.addEventListener('ionMount', show);
      modal.addEventListener('willPresent', show);
      modal.addEventListener('didPresent', () => emit('didPresent'));
      modal.addEventListener('didDismiss', () => {
        presented.value = false;
        emit('didDismiss');
      });
    });
    return () =>
      h(
        'ion-modal',
        {
          ref: element,
          isOpen: props.isOpen === true,
          breakpoints: props.breakpoints,
          initialBreakpoint: props.initialBreakpoint,
          backdropDismiss: props.backdropDismiss ?? true,
        },
        presented.value ? [h('div', { class: 'ion-delegate-host ion-page' }, slots.default?.())] : undefined,
      );
  },
  { name: 'IonModal', props: ['isOpen', 'breakpoints', 'initialBreakpoint', 'backdropDismiss'], emits: ['didPresent', 'didDismiss'] },
);
