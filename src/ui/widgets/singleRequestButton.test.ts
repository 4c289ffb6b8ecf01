// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref, withDirectives } from 'vue';
import { singleRequestButton } from './singleRequestButton';

describe('the single-request button', () => {
  it('is disabled while a request runs, then takes its own condition', async () => {
    const progress = reactive({ requestInProgress: false });
    const own = ref(true);
    const directive = singleRequestButton(progress);
    // Rendering reads `own` but not `progress`: a new condition reaches the button through a
    // re-render and the `updated` hook, a request through the directive's own effect.
    const wrapper = mount(defineComponent(() => () => withDirectives(h('button', 'Send'), [[directive, own.value]])));
    const button = wrapper.element as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    own.value = false;
    await nextTick();
    expect(button.disabled).toBe(false);
    progress.requestInProgress = true;
    await nextTick();
    expect(button.disabled).toBe(true);
    // The condition changes in the middle of a request: the button, already disabled, shows no
    // difference, but the directive must remember the value for when the request ends.
    own.value = true;
    await nextTick();
    progress.requestInProgress = false;
    await nextTick();
    expect(button.disabled).toBe(true);
    own.value = false;
    await nextTick();
    expect(button.disabled).toBe(false);
    wrapper.unmount();
  });
});
