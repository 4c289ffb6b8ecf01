import type { Guard } from '../../navigation/Navigator';
import { areaOf } from '../../navigation/screens';

export interface GuardDeps {
  gate: { whenReady: Promise<void> };
  /** Loads the models that the signed-in screens need. */
  whenDomain: () => Promise<unknown>;
  hobbies: { checkUserHobbies(): boolean };
  auth: { isAuthenticated(): boolean; logout(): Promise<void> };
}

/** The screen guards of the start-up, in the order they are asked. */
export function startUpGuards({ gate, whenDomain, hobbies, auth }: GuardDeps): Guard[] {
  /** No screen before the readiness gate; a signed-in screen also waits for the models. */
  const waitForStartUp: Guard = async (state) => {
    await gate.whenReady;
    if (areaOf(state) === 'on') await whenDomain();
    return true;
  };
  /** A member with fewer than three interests sees only the settings screen, on its interests. */
  const requireInterests: Guard = (state) => {
    if (areaOf(state) !== 'on' || state === 'on.settings' || hobbies.checkUserHobbies()) return true;
    return { state: 'on.settings' };
  };
  /** The signed-in area needs a member; the signed-out screens send a member to the main screen. */
  const matchSessionToArea: Guard = (state) => {
    if (areaOf(state) === 'on' && !auth.isAuthenticated()) {
      void auth.logout();
      return false;
    }
    if (areaOf(state) === 'off' && auth.isAuthenticated()) return { state: 'on.main' };
    return true;
  };
  return [waitForStartUp, requireInterests, matchSessionToArea];
}
