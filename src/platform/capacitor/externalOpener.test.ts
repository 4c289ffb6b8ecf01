/*
 * Checks which way an outside address leaves the app: through the system browser plugin or through
 * the window function passed in. One table covers the accepted addresses, the other the refused
 * ones, where neither way out may be used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { externalOpener } from './externalOpener';

/**
 * Hoisted because `vi.mock` is lifted above ordinary declarations and its factory needs this
 * function.
 */
const browserOpen = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

// The mock is shared by all cases, so a call left over would break `not.toHaveBeenCalled`.
beforeEach(() => browserOpen.mockClear());

describe('externalOpener', () => {
  it.each([
    [false, 'https://www.google.com/maps?q=44.84,-0.57', 'window'],
    [true, 'https://www.google.com/maps?q=44.84,-0.57', 'browser'],
    [true, 'maps:?q=44.84,-0.57', 'window'],
  ])('on a phone: %s, opens %s in the %s', async (isNative, url, where) => {
    const openWindow = vi.fn();
    await externalOpener(isNative, openWindow).open(url);
    expect(where === 'browser' ? browserOpen : openWindow).toHaveBeenCalledWith(where === 'browser' ? { url } : url);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>'])('refuses %s', async (url) => {
    const openWindow = vi.fn();
    await expect(externalOpener(true, openWindow).open(url)).rejects.toThrow('Not an address');
    expect(openWindow).not.toHaveBeenCalled();
    expect(browserOpen).not.toHaveBeenCalled();
  });
});
