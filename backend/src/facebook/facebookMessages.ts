/*
 * Refusal texts for connecting with Facebook, one set per language: a caller picks the set by
 * `Language`, then the text by its key.
 */
import type { Language } from '../i18n/index.ts';

export interface FacebookMessages {
  /** The Facebook grant for a Facebook user who has no account yet. */
  noAccountYet: string;
  tokenRefused: string;
  accountLinked: string;
}

/**
 * The `Record` type makes a `Language` without its three texts fail type checking.
 */
export const facebookMessages: Record<Language, FacebookMessages> = {
  en: {
    noAccountYet: 'No account is linked to this Facebook account yet.',
    tokenRefused: 'Facebook did not confirm this sign-in; please connect with Facebook again.',
    accountLinked: 'An account is already linked to this Facebook account.',
  },
  fr: {
    noAccountYet: "Aucun compte n'est encore lié à ce compte Facebook.",
    tokenRefused: "Facebook n'a pas confirmé cette connexion ; veuillez vous reconnecter avec Facebook.",
    accountLinked: 'Un compte est déjà lié à ce compte Facebook.',
  },
};
