import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { defineComponent, h, onMounted, ref } from 'vue';

/**
 * An inline `ion-popover` for the screens that are loaded lazily, as `IonModal` is: its content is
 * rendered only while it is presented, and it opens beside the element of the `event` given. Ionic
 * marks the popover modal without a role: it is given the dialog role and the `label` as its name.
 */
export const IonPopover = /*@__PURE__*/ defineComponent(
  (props: { isOpen?: boolean; event?: Event | null; label?: string }, { slots, emit }) => {
    defineCustomElement();
    const element = ref<HTMLElement | null>(null);
    const presented = ref(false);
    onMounted(() => {
      const popover = element.value!;
      const show = () => (presented.value = true);
      popover.addEventListener('ionMount', show);
      popover.addEventListener('willPresent', show);
      popover.addEventListener('didDismiss', () => {
        presented.value = false;
        emit('didDismiss');
      });
    });
    return () =>
      h(
        'ion-popover',
        {
          ref: element,
          isOpen: props.isOpen === true,
          event: props.event ?? undefined,
          htmlAttributes: { role: 'dialog', 'aria-label': props.label },
        },
        presented.value ? [h('div', { class: 'ion-delegate-host popover-viewport' }, slots.default?.())] : undefined,
      );
  },
  { name: 'IonPopover', props: ['isOpen', 'event', 'label'], emits: ['didDismiss'] },
);
