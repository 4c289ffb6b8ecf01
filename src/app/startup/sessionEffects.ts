import type { Id, User } from '../../model/records';
import type { PushDevice } from '../../platform/ports';
import type { RestClient } from '../../server/http/RestClient';
import type { SessionEffects } from '../../server/session/SessionEffects';
import { deviceQuery, devicesPath } from '../../server/session/sessionPaths';

export interface SessionEffectPorts {
  rest: RestClient;
  notifications: { whenInit(): Promise<PushDevice>; startPulling(): void; stop(): void };
  geolocation: { getCurrentPosition(): Promise<unknown> };
  /** The development push stream, in builds that have one. */
  pushChannel?: { open(): void; close(): void };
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
  /** Bumped at each sign-out, so that a sign-in's late steps do nothing for a member who has left. */
  let session = 0;
  /** The device this session registered with the server, removed again at sign-out. */
  let registered: { memberId: Id; device: PushDevice } | null = null;
  /** The device if the push registration has settled (an earlier run may have registered it); sign-out does not wait for it. */
  const settledDevice = () => Promise.race([notifications.whenInit().catch(() => null), new Promise<null>((resolve) => setTimeout(() => resolve(null), 0))]);
  return {
    signedIn(user: User): void {
      const current = session;
      void ports.geolocation.getCurrentPosition().then(
        async () => {
          if (current !== session) return;
          notifications.startPulling();
          ports.pushChannel?.open();
          const device = await notifications.whenInit().catch(() => null);
          if (!device || !known(user.id) || current !== session) return;
          registered = { memberId: user.id, device };
          rest.post(devicesPath(user.id), device).catch(() => undefined);
        },
        () => undefined,
      );
    },
    // The removal needs no valid access token: the stand-in and the server take the push token as
    // proof, so a session whose token has expired still stops the phone receiving its pushes.
    async signingOut(memberId): Promise<void> {
      session += 1;
      const device = registered?.device ?? (await settledDevice());
      registered = null;
      ports.pushChannel?.close();
      if (device && known(memberId)) await rest.remove(devicesPath(memberId), deviceQuery(device), { ignoreLoadingBar: true }).catch(() => undefined);
    },
    signedOut(): void {
      ports.settings?.deleteUser();
      notifications.stop();
      ports.mainPage?.clearTotals();
      ports.facebook?.logout();
    },
  };
}
