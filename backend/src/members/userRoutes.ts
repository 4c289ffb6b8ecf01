/*
 * Serves two routes: one reads the signed-in member's own record, the other creates an account. A
 * sign-up takes a slot from its client address's hourly limit, then its form is read and checked,
 * its picture prepared and the account registered, and the new record is the answer. A failure
 * after the slot is taken gives it back before the error travels on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BearerAuth, HourlyLimit } from '../auth/index.ts';
import { facebookMessages, type FacebookVerifier } from '../facebook/index.ts';
import { type FieldErrors, languageOfRequest, tooManyAttempts, validationError } from '../http/index.ts';
import type { HobbyStore } from '../hobbies/index.ts';
import { type Language, messages } from '../i18n/index.ts';
import { MAX_PICTURE_BYTES, type PictureStore, type PreparedPicture } from '../images/index.ts';
import type { MemberStore } from './MemberStore.ts';
import type { MemberViews } from './MemberViews.ts';
import type { Signup } from './Signup.ts';
import { readSignupForm } from './signupForm.ts';
import { checkSignup } from './signupValidation.ts';

export interface UserRouteDeps {
  bearer: BearerAuth;
  members: MemberStore;
  views: MemberViews;
  hobbies: HobbyStore;
  pictures: PictureStore;
  signup: Signup;
  facebook: FacebookVerifier;
  /** Accounts created per client address. */
  signups: HourlyLimit;
  now: () => number;
}

/** Members: the signed-in member's own record and the sign-up. */
export function userRoutes(deps: UserRouteDeps) {
  function ownRecord(memberId: number): Record<string, unknown> {
    const row = deps.members.byId(memberId);
    if (!row) throw new Error(`member ${memberId} vanished`);
    return deps.views.own(row);
  }

  /** The sign-up itself: the form read and checked, then the account created. */
  async function signUp(request: FastifyRequest, reply: FastifyReply, language: Language) {
    const text = messages[language];
    const form = await readSignupForm(request, text);
    // The day is the UTC date cut from the ISO text: 2031-05-04T23:10:00.000Z gives 2031-05-04.
    const check = await checkSignup(form, {
      text,
      today: new Date(deps.now()).toISOString().slice(0, 10),
      emailTaken: (email) => deps.members.byEmail(email) !== undefined,
      facebook: deps.facebook,
      facebookLinked: (fbId) => deps.members.byFacebookId(fbId) !== undefined,
      facebookText: facebookMessages[language],
    });
    // Copied so that a picture error can be added without changing the checker's own result.
    const errors: FieldErrors = check.ok ? {} : { ...check.errors };
    let picture: PreparedPicture | null = null;
    if (form.picture?.tooLarge) errors.picture = [text.imageTooLarge(MAX_PICTURE_BYTES / 1024 / 1024)];
    else if (form.picture) {
      // Prepared even when other fields failed, so one answer reports the picture's error along
      // with theirs.
      picture = await deps.pictures.prepare('users', form.picture.data);
      if (!picture) errors.picture = [text.invalidImage];
    }
    if (!check.ok || errors.picture) throw validationError(text.validationFailed, errors);

    // Registration can still find the email or Facebook account taken, because another sign-up may
    // finish during the awaits since the check. The outcome names the field, which becomes the key
    // of the error.
    const outcome = await deps.signup.register(check.value, picture);
    if (!outcome.created) {
      const taken = outcome.taken === 'email' ? text.emailTaken : facebookMessages[language].accountLinked;
      throw validationError(text.validationFailed, { [outcome.taken]: [taken] });
    }
    return reply.code(201).header('Location', `/api/v1.2/users/${outcome.memberId}`).send(ownRecord(outcome.memberId));
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/users/me', async (request) => {
      return ownRecord(deps.bearer.viewerOf(request).memberId);
    });

    app.post('/users', async (request, reply) => {
      const language = languageOfRequest(request);
      const text = messages[language];
      // Taken before the form is read, so sign-ups running at the same time count against each
      // other. A refusal is thrown outside the try and releases nothing.
      const wait = deps.signups.take(request.ip);
      if (wait > 0) throw tooManyAttempts(wait, text.tooManyAttempts(wait));
      try {
        // The await matters: returning the bare promise would let a rejection skip the catch, and
        // the slot would stay taken.
        return await signUp(request, reply, language);
      } catch (error) {
        // Accounts created count, not forms sent back with a mistake to correct.
        deps.signups.release(request.ip);
        throw error;
      }
    });
  };
}
