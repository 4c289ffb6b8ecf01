import type { PushRegistration } from '../ports';

/** The browser has no push service: development builds register with a fixed token and receive nothing. */
export const browserPush: PushRegistration = {
  async register() {
    return { platform: 'browser', token: 'test token for browser development' };
  },
  listen() {},
};
