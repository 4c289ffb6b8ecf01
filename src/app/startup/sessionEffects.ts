import type { Id, User } from '../../model/records';
import type { PushDevice } from '../../platform/ports';
import type { RestClient } from '../../server/http/RestClient';
import type { SessionEffects } from '../../server/session/SessionEffects';
import { deviceQuery, devicesPath } from '../../server/session/sessionPaths';

export interface SessionEffectPorts {
  rest: RestClient;
  notifications: { whenInit(): Promise<PushDevice>; startPulling(): void; stop(): void };
  geolocation: { getCurrentPosition(): Promise<unknown> };
  /** The settings screen's working copy of the profile, once that screen exists. */
  settings?: { deleteUser(): void };
  facebook?: { logout(): void };
  /** The main lists' totals, shown in the side menu. */
  mainPage?: { clearTotals(): void };
}

const known = (id: Id | null | undefined): id is Id => id !== undefined && id !== null;

/** The member's background services around the session: position, counters, push registration. */
export function createSessionEffects(ports: SessionEffectPorts): SessionEffects {
  const { rest, notifications } = ports;
  const whenDevice = () => notifications.whenInit().catch(() => null);
  return {
    signedIn(user: User): void {
      void ports.geolocation.getCurrentPosition().then(
        async () => {
          notifications.startPulling();
          const device = await whenDevice();
          if (device && known(user.id)) rest.post(devicesPath(user.id), device).catch(() => undefined);
        },
        () => undefined,
      );
    },
    async signingOut(memberId, tokenValid): Promise<void> {
      const device = await whenDevice();
      if (device && known(memberId) && tokenValid()) rest.remove(devicesPath(memberId), deviceQuery(device), { ignoreLoadingBar: true }).catch(() => undefined);
    },
    signedOut(): void {
      ports.settings?.deleteUser();
      notifications.stop();
      ports.mainPage?.clearTotals();
      ports.facebook?.logout();
    },
  };
}
