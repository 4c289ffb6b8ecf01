import type { Id, User } from '../../model/records';

/** What follows a sign-in and a sign-out besides the session itself; wired at start-up. */
export interface SessionEffects {
  /** Once the member record has loaded: position, then the counters' polling and the device's registration. */
  signedIn(user: User): void;
  /** Before the tokens go: unregisters the device, also when the access token has expired (the push token is the proof). */
  signingOut(memberId: Id | null | undefined): Promise<void>;
  /** Once the session is cleared: the settings' working copy, the counters, Facebook. */
  signedOut(): void;
}
