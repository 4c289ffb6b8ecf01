import { computed, type ComputedRef } from 'vue';
import type { Auth, SessionUser } from '../server/Auth';
import type { ZelvoUtils } from '../server/ZelvoUtils';

/** What every screen sees: the signed-in member and a few shared helpers. */
export interface AppCtrl {
  user: ComputedRef<SessionUser>;
  parentInitErrors(): void;
  parentGetIdFromLocation: ZelvoUtils['getIdFromLocation'];
}

/** The root screen context; it also clears the field errors at the start of every screen change. */
export function createAppCtrl(auth: Auth, utils: ZelvoUtils, onScreenChange: (listener: () => void) => void): AppCtrl {
  onScreenChange(() => utils.initErrors());
  return {
    user: computed(() => auth.user),
    parentInitErrors: () => utils.initErrors(),
    parentGetIdFromLocation: utils.getIdFromLocation,
  };
}
