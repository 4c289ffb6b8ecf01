/*
 * Wording for a deletion request whose proof of identity fails, picked by the request's language
 * and attached to the error of the field that was sent, the password or fbAccessToken.
 */
import type { Language } from '../i18n/index.ts';

export interface AccountDeletionMessages {
  wrongPassword: string;
  facebookNotConfirmed: string;
}

export const accountDeletionMessages: Record<Language, AccountDeletionMessages> = {
  en: {
    wrongPassword: 'This is not your password.',
    facebookNotConfirmed: 'Facebook did not confirm that this is your account; please connect with Facebook again.',
  },
  fr: {
    wrongPassword: "Ce n'est pas votre mot de passe.",
    facebookNotConfirmed: "Facebook n'a pas confirmé qu'il s'agit de votre compte ; veuillez vous reconnecter avec Facebook.",
  },
};
