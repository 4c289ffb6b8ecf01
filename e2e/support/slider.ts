import type { Locator } from 'playwright-core';

/**
 * Moves a slider's knob by keyboard, one step at a time, as a member tabbing to it would. A sheet
 * that is still opening moves the focus to itself once shown, which would swallow a key press: the
 * knob is focused before each press, and a press that moved nothing is made again.
 */
export async function moveKnob(slider: Locator, steps: number, key: 'ArrowRight' | 'ArrowLeft' = 'ArrowRight'): Promise<void> {
  const valueOf = () => slider.evaluate((range) => Number((range as HTMLElement & { value: number }).value));
  const direction = key === 'ArrowRight' ? 1 : -1;
  const target = (await valueOf()) + direction * steps;
  const knob = slider.locator('.range-knob-handle').first();
  for (let tries = 0; tries < steps * 4 && (await valueOf()) !== target; tries++) {
    await knob.focus();
    await knob.press(key);
  }
}
