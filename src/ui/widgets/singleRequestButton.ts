import { reactive, watchEffect, type Directive, type WatchStopHandle } from 'vue';
import { useServices } from '../../common/serviceAccess';

interface Guarded {
  own: { disabled: boolean };
  stop: WatchStopHandle;
}

const guarded = new WeakMap<HTMLElement, Guarded>();

/**
 * A button that is disabled while a single request runs (`requestInProgress`); when none runs, it
 * takes its own disabling condition, the directive's value. Bind the condition through the
 * directive, not through `disabled`, so that one place decides.
 */
export function singleRequestButton(progress: { readonly requestInProgress: boolean }): Directive<HTMLElement, boolean | undefined> {
  return {
    mounted(element, binding) {
      const own = reactive({ disabled: binding.value === true });
      const stop = watchEffect(() => {
        (element as HTMLElement & { disabled: boolean }).disabled = progress.requestInProgress || own.disabled;
      });
      guarded.set(element, { own, stop });
    },
    updated(element, binding) {
      const entry = guarded.get(element);
      if (entry) entry.own.disabled = binding.value === true;
    },
    unmounted(element) {
      guarded.get(element)?.stop();
      guarded.delete(element);
    },
  };
}

/** `v-single-request-button` for a view: `const vSingleRequestButton = useSingleRequestButton()`. */
export function useSingleRequestButton(): Directive<HTMLElement, boolean | undefined> {
  return singleRequestButton(useServices().pipeline.state);
}
