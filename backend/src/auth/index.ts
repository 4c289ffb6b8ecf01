// What the rest of the stand-in takes from auth/: other folders import it through this module only.
export { accessTokenOf, BearerAuth, type Viewer } from './BearerAuth.ts';
export { HourlyLimit } from './HourlyLimit.ts';
export { LoginThrottle } from './LoginThrottle.ts';
export { digest, TokenStore } from './TokenStore.ts';
export { matchPassword } from './passwordCheck.ts';
export { hashPassword, randomPassword, verifyPassword } from './passwords.ts';
export { tokenRoutes } from './tokenRoutes.ts';
