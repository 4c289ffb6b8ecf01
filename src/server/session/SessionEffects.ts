import type { Id, User } from '../../model/records';

/** What follows a sign-in and a sign-out besides the session itself; wired at start-up. */
export interface SessionEffects {
  /** Once the member record has loaded: position, then the counters' polling and the device's registration. */
  signedIn(user: User): void;
  /** Before the tokens go: waits for the push registration's outcome and unregisters the device while the token is valid. */
  signingOut(memberId: Id | null | undefined, tokenValid: () => boolean): Promise<void>;
  /** Once the session is cleared: the settings' working copy, the counters, Facebook. */
  signedOut(): void;
}
