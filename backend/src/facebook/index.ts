// What the rest of the stand-in takes from facebook/: other folders import it through this module only.
export { DevFacebook } from './DevFacebook.ts';
export { type FacebookVerifier, NO_FACEBOOK } from './FacebookVerifier.ts';
export { DEV_FACEBOOK_ACCOUNTS, LINKED_DEV_ACCOUNT_ID } from './devAccounts.ts';
export { devFacebookRoutes } from './devFacebookRoutes.ts';
export { escapeHtml } from './dialogPages.ts';
export { facebookMessages, type FacebookMessages } from './facebookMessages.ts';
