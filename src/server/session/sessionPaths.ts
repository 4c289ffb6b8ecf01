import type { DeviceRegistration, Id } from '../../model/records';

/** The session's resources on the server, for `Auth` and `UserModel` alike. */
export const USERS = 'users';
export const ME = 'me';
export const DEVICES = 'devices';

/** The signed-in member's own record. */
export const mePath = `${USERS}/${ME}`;

/** Where a member's push registrations are added and removed. */
export function devicesPath(memberId: Id): string {
  return `${USERS}/${memberId}/${DEVICES}`;
}

/** A push registration as the server takes it in the query of its removal. */
export function deviceQuery(device: Pick<DeviceRegistration, 'platform' | 'token'>): { platform: string; token: string } {
  return { platform: device.platform, token: device.token };
}
