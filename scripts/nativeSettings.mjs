// The settings that the phone projects take from the environment of `npm run native:sync`. Each
// value ends up in XML, a property list or a build setting, so each is checked against its form.

/** The web address of the app by default: the share link's host until the app has its own. */
export const DEFAULT_PUBLIC_URL = 'https://zelvo.example';

function publicHost(value) {
  if (!URL.canParse(value)) throw new Error(`ZELVO_PUBLIC_URL must be a web address such as https://zelvo.app, not "${value}"`);
  const url = new URL(value);
  // App Links and universal links are only checked over HTTPS, on a host name without a port (an address of digits is no name).
  const name = /^([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]([a-z0-9-]*[a-z0-9])?$/i;
  if (url.protocol !== 'https:' || url.port !== '' || !name.test(url.hostname)) {
    throw new Error(`ZELVO_PUBLIC_URL must be an https:// address on a host name, not "${value}"`);
  }
  return url.hostname.toLowerCase();
}

function checked(env, name, pattern, form) {
  const value = env[name] ?? '';
  if (value !== '' && !pattern.test(value)) throw new Error(`${name} must be ${form}`);
  return value;
}

/** Reads the settings; a malformed value is refused with its name. */
export function readNativeSettings(env = process.env) {
  return {
    linkHost: publicHost(env.ZELVO_PUBLIC_URL || DEFAULT_PUBLIC_URL),
    facebookAppId: checked(env, 'ZELVO_FACEBOOK_APP_ID', /^\d{1,32}$/, "the Facebook app's number (digits only)"),
    facebookClientToken: checked(env, 'ZELVO_FACEBOOK_CLIENT_TOKEN', /^[A-Za-z0-9]{1,64}$/, "the Facebook app's client token (letters and digits)"),
  };
}
