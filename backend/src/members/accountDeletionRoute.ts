import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accessTokenOf, type BearerAuth, matchPassword } from '../auth/index.ts';
import type { FacebookVerifier } from '../facebook/index.ts';
import { bodyOf, formField, languageOfRequest, ownPathId, textOf, validationError } from '../http/index.ts';
import type { PictureStore } from '../images/index.ts';
import type { AccountDeletions } from './AccountDeletions.ts';
import { accountDeletionMessages } from './accountDeletionMessages.ts';
import type { MemberRow, MemberStore } from './MemberStore.ts';

export interface AccountDeletionDeps {
  bearer: BearerAuth;
  members: MemberStore;
  deletions: AccountDeletions;
  pictures: PictureStore;
  facebook: FacebookVerifier;
  log: (line: string) => void;
  now: () => number;
}

/**
 * The member proves again that he is himself: his password, or, for a member who signed up
 * through Facebook, a fresh Facebook sign-in. A stolen phone left signed in cannot delete the account.
 */
async function confirmIdentity(deps: AccountDeletionDeps, request: FastifyRequest, member: MemberRow): Promise<void> {
  const text = textOf(request);
  const own = accountDeletionMessages[languageOfRequest(request)];
  const body = bodyOf(request);
  const password = formField(body, 'password');
  const facebookToken = formField(body, 'fbAccessToken');
  if (password !== undefined) {
    if ((await matchPassword(member, password, deps.now())) === null) throw validationError(text.validationFailed, { password: [own.wrongPassword] });
    return;
  }
  if (member.fb_id !== null && facebookToken !== undefined) {
    if (!(await deps.facebook.verify(member.fb_id, facebookToken))) throw validationError(text.validationFailed, { fbAccessToken: [own.facebookNotConfirmed] });
    return;
  }
  throw validationError(
    text.validationFailed,
    member.fb_id !== null && member.password_hash === null ? { fbAccessToken: [text.required] } : { password: [text.required] },
  );
}

/** POST users/<own id>/deletion: erases the member's account and ends every sign-in; a retry gets the same answer. */
export function accountDeletionRoute(deps: AccountDeletionDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/users/:memberId/deletion', async (request, reply) => {
      const accessToken = accessTokenOf(request);
      if (accessToken !== null && deps.deletions.deletedWith(accessToken)) return reply.code(204).send();
      const memberId = deps.bearer.memberOf(request);
      ownPathId(request, memberId);
      const member = deps.members.byId(memberId);
      if (member) {
        await confirmIdentity(deps, request, member);
        deps.deletions.erase(memberId, accessToken ?? '');
      }
      // A file left by a failure here goes at the next start, with the pictures of members who no longer exist.
      await deps.pictures.remove('users', memberId).catch((error: unknown) => deps.log(`picture of deleted member ${memberId} not removed: ${String(error)}`));
      return reply.code(204).send();
    });
  };
}
