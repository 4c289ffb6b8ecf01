import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type AppLinkSettings, readAppLinkSettings } from './web/index.ts';

/** The repository root: defaults for files and folders are relative to it, whatever the working directory. */
export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The app's version, written once in the root package.json. */
const appVersion = (JSON.parse(readFileSync(path.join(repositoryRoot, 'package.json'), 'utf8')) as { version: string }).version;

export interface Settings {
  port: number;
  host: string;
  /** Database file, or ":memory:". */
  databasePath: string;
  demoEmail: string;
  demoPassword: string;
  clientId: string;
  /** The `grant_type` of the Facebook grant: the app's `ZelvoFacebookGrantUrl`. */
  facebookGrantUri: string;
  /** Announced by GET misc/version. */
  appVersion: string;
  /** Lifetimes and grace period, in seconds. */
  accessTokenTtl: number;
  refreshTokenTtl: number;
  refreshGrace: number;
  /** Token requests allowed per client address and minute. */
  tokenRequestsPerMinute: number;
  /** Sign-ups allowed per client address and hour. */
  signupsPerHour: number;
  /** Password resets allowed per client address and hour, and per e-mail address and hour. */
  resetsPerHour: number;
  /** Failed sign-ins allowed per account within the failure window (seconds). */
  loginFailureLimit: number;
  loginFailureWindow: number;
  /** Origins whose pages may call the server (a phone build's web view, the development server). */
  allowedOrigins: string[];
  /**
   * The hosts of Google's map library, for a build with a Maps key: the app's pages may run its
   * scripts and load its styles, fonts, tiles and services. None by default: the app then draws its own map.
   */
  mapHosts: string[];
  /** Hosts the app's pages may show pictures from: the image library's. */
  imageHosts: string[];
  /** The hosts of a street-map style and its tiles, glyphs and sprites (MapLibre): read, never run. */
  tileHosts: string[];
  /**
   * The host names (with their port, if any) the server answers to besides localhost; when empty it
   * answers to any. A public server names its own, so that no other name can be pointed at it.
   */
  publicHosts: string[];
  /**
   * The app's web address (`https://zelvo.example`), which calendar files link events to and feed
   * addresses start with; when unset, the address the request came to.
   */
  publicUrl: string | null;
  /** The SMTP server mails leave by (`smtp://user:password@host:port`, `smtps://…`); none for the outbox. */
  smtpUrl: string | null;
  /** The sender of the server's mails. */
  mailFrom: string;
  /**
   * The development outbox (`/dev-mail/`), which shows the mails it would have sent, passwords
   * included, to this machine: used only without an SMTP server.
   */
  devMail: boolean;
  /** Time for a request's headers, for its whole body, and for an idle kept-alive connection (ms). */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Push streams open at once per member (the oldest closes) and per client address. */
  pushStreamsPerMember: number;
  pushStreamsPerAddress: number;
  /** Private messages a member may send per minute. */
  messagesPerMinute: number;
  /** The development Facebook: it hands out tokens for its test accounts to anyone who asks. */
  devFacebook: boolean;
  /** The built app; served at "/" when it exists. */
  staticDir: string;
  /** Stored pictures, served at "/uploads/". */
  uploadsDir: string;
  /**
   * Pictures the server draws itself (default pictures, the image search's library), served at
   * "/uploads/" after the stored ones. They never change, so servers may share the folder.
   */
  generatedDir: string;
  /** The stand-in has no push service: with this set, it notes each push it would send in its log. */
  logPushes: boolean;
  /** The apps that may open links to this server (apple-app-site-association, assetlinks.json). */
  appLinks: AppLinkSettings;
  /** Android pushes through FCM HTTP v1; null without a service account. */
  fcm: FcmSettings | null;
  /** iPhone pushes through APNs with a signing key; null without one. */
  apns: ApnsSettings | null;
  /** What a fresh database starts with: the demo member alone, or the whole demo world around them. */
  seed: 'demo' | 'world';
  /** The server's clock in milliseconds; tests replace it. */
  now: () => number;
}

export interface FcmSettings {
  /** The service account's JSON key file, as the Firebase console downloads it. */
  serviceAccountFile: string;
  /** FCM's root: the send request goes to `<root>/v1/projects/<project>/messages:send`. */
  url: string;
  /** Google's OAuth token endpoint, which gives the access token for the service account. */
  tokenUrl: string;
}

export interface ApnsSettings {
  /** The .p8 signing key file. */
  keyFile: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** APNs' root: https://api.push.apple.com, or https://api.sandbox.push.apple.com for development builds. */
  url: string;
  /** A PEM file of certificates to trust besides the system's, for a server in between. */
  caFile: string | null;
}

type Environment = Record<string, string | undefined>;

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function wholeNumber(env: Environment, name: string, fallback: number, min: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  }
  return Number(value);
}

function absoluteUri(env: Environment, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (!URL.canParse(value)) throw new Error(`${name} must be an absolute URI, not "${value}"`);
  return value;
}

function origins(env: Environment, name: string, fallback: readonly string[]): string[] {
  const value = env[name];
  if (value === undefined || value === '') return [...fallback];
  const list = value
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of list) {
    if (!URL.canParse(origin) || !/^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.*:[\]-]+$/i.test(origin)) {
      throw new Error(`${name} must list origins such as capacitor://localhost, separated by commas, not "${origin}"`);
    }
  }
  return list;
}

/** The origins a phone build's web view has (Capacitor on iOS and Android) and the development server's. */
export const PHONE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:5173'] as const;

/** The image library's pictures. */
export const IMAGE_HOSTS = ['https://pixabay.com', 'https://cdn.pixabay.com'] as const;

function hostNames(env: Environment, name: string): string[] {
  const list = text(env, name, '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  for (const host of list) {
    if (!/^[a-z0-9.-]+(:\d{1,5})?$/.test(host)) throw new Error(`${name} must list host names such as zelvo.example or zelvo.example:8443, not "${host}"`);
  }
  return list;
}

function smtpUrl(env: Environment): string | null {
  const value = text(env, 'ZELVO_SMTP_URL', '');
  if (value === '') return null;
  if (!URL.canParse(value) || !/^smtps?:$/.test(new URL(value).protocol)) {
    // The address may hold a password: it is never repeated in the message.
    throw new Error('ZELVO_SMTP_URL must be an smtp:// or smtps:// address');
  }
  return value;
}

function publicUrl(env: Environment): string | null {
  const value = text(env, 'ZELVO_PUBLIC_URL', '');
  if (value === '') return null;
  if (!URL.canParse(value) || !/^https?:$/.test(new URL(value).protocol)) {
    throw new Error(`ZELVO_PUBLIC_URL must be an http:// or https:// address such as https://zelvo.example, not "${value}"`);
  }
  return new URL(value).origin;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * The outbox shows passwords to whoever reads it: it is on only without an SMTP server, and, on a
 * server open to the network, only when asked for by name (ZELVO_DEV_MAIL=1).
 */
function devMail(env: Environment, host: string, smtp: string | null): boolean {
  const value = text(env, 'ZELVO_DEV_MAIL', '');
  if (value !== '' && value !== '0' && value !== '1') throw new Error(`ZELVO_DEV_MAIL must be 0 or 1, not "${value}"`);
  if (smtp !== null || value === '0') return false;
  return value === '1' || LOOPBACK_HOSTS.has(host);
}

function seconds(env: Environment, name: string, fallback: number): number {
  return wholeNumber(env, name, fallback, 1) * 1000;
}

function location(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? path.resolve(repositoryRoot, fallback) : path.resolve(value);
}

function seedKind(env: Environment): Settings['seed'] {
  const value = text(env, 'ZELVO_SEED', 'world');
  if (value !== 'demo' && value !== 'world') throw new Error(`ZELVO_SEED must be "demo" or "world", not "${value}"`);
  return value;
}

function fcmSettings(env: Environment): FcmSettings | null {
  const serviceAccount = env.ZELVO_FCM_SERVICE_ACCOUNT;
  if (serviceAccount === undefined || serviceAccount === '') return null;
  return {
    serviceAccountFile: path.resolve(serviceAccount),
    url: absoluteUri(env, 'ZELVO_FCM_URL', 'https://fcm.googleapis.com'),
    tokenUrl: absoluteUri(env, 'ZELVO_FCM_TOKEN_URL', 'https://oauth2.googleapis.com/token'),
  };
}

const APNS_NAMES = ['ZELVO_APNS_KEY', 'ZELVO_APNS_KEY_ID', 'ZELVO_APNS_TEAM_ID', 'ZELVO_APNS_TOPIC'] as const;

function apnsSettings(env: Environment): ApnsSettings | null {
  const missing = APNS_NAMES.filter((name) => text(env, name, '') === '');
  if (missing.length === APNS_NAMES.length) return null;
  if (missing.length > 0) throw new Error(`iPhone pushes need ${APNS_NAMES.join(', ')}: ${missing.join(', ')} missing`);
  const caFile = text(env, 'ZELVO_APNS_CA', '');
  return {
    keyFile: path.resolve(text(env, 'ZELVO_APNS_KEY', '')),
    keyId: text(env, 'ZELVO_APNS_KEY_ID', ''),
    teamId: text(env, 'ZELVO_APNS_TEAM_ID', ''),
    topic: text(env, 'ZELVO_APNS_TOPIC', ''),
    url: absoluteUri(env, 'ZELVO_APNS_URL', 'https://api.push.apple.com'),
    caFile: caFile === '' ? null : path.resolve(caFile),
  };
}

/** Reads the server's settings from the environment; a malformed value is refused with its name. */
export function readSettings(env: Environment = process.env): Settings {
  const port = wholeNumber(env, 'PORT', 8100, 0);
  if (port > 65535) throw new Error(`PORT must lie between 0 and 65535, not ${port}`);
  // Only this machine by default; HOST=0.0.0.0 opens it to the network (a phone on the same Wi-Fi).
  const host = text(env, 'HOST', '127.0.0.1');
  const smtp = smtpUrl(env);
  return {
    port,
    host,
    databasePath: env.ZELVO_DB === ':memory:' ? ':memory:' : location(env, 'ZELVO_DB', 'data/zelvo.db'),
    demoEmail: text(env, 'ZELVO_DEMO_EMAIL', 'demo@zelvo.app'),
    demoPassword: text(env, 'ZELVO_DEMO_PASSWORD', 'zelvo-demo'),
    clientId: text(env, 'ZELVO_CLIENT_ID', '1_zelvostandin0000000000000000000000000000000000000'),
    facebookGrantUri: absoluteUri(env, 'ZELVO_FACEBOOK_GRANT_URI', 'https://zelvo.example/grants/facebook'),
    appVersion: text(env, 'ZELVO_APP_VERSION', appVersion),
    accessTokenTtl: wholeNumber(env, 'ZELVO_ACCESS_TOKEN_TTL', 3600, 1),
    refreshTokenTtl: wholeNumber(env, 'ZELVO_REFRESH_TOKEN_TTL', 14 * 24 * 3600, 1),
    refreshGrace: wholeNumber(env, 'ZELVO_REFRESH_GRACE', 60, 0),
    tokenRequestsPerMinute: wholeNumber(env, 'ZELVO_TOKEN_RATE_LIMIT', 20, 1),
    signupsPerHour: wholeNumber(env, 'ZELVO_SIGNUP_RATE_LIMIT', 10, 1),
    resetsPerHour: wholeNumber(env, 'ZELVO_RESET_RATE_LIMIT', 5, 1),
    loginFailureLimit: wholeNumber(env, 'ZELVO_LOGIN_FAILURE_LIMIT', 10, 1),
    loginFailureWindow: wholeNumber(env, 'ZELVO_LOGIN_FAILURE_WINDOW', 900, 1),
    allowedOrigins: origins(env, 'ZELVO_ALLOWED_ORIGINS', PHONE_ORIGINS),
    mapHosts: origins(env, 'ZELVO_MAP_HOSTS', []),
    imageHosts: origins(env, 'ZELVO_IMAGE_HOSTS', IMAGE_HOSTS),
    tileHosts: origins(env, 'ZELVO_TILE_HOSTS', []),
    publicHosts: hostNames(env, 'ZELVO_PUBLIC_HOSTS'),
    publicUrl: publicUrl(env),
    smtpUrl: smtp,
    mailFrom: text(env, 'ZELVO_MAIL_FROM', 'Zelvo <no-reply@zelvo.example>'),
    devMail: devMail(env, host, smtp),
    headersTimeoutMs: seconds(env, 'ZELVO_HEADERS_TIMEOUT', 10),
    requestTimeoutMs: seconds(env, 'ZELVO_REQUEST_TIMEOUT', 60),
    keepAliveTimeoutMs: seconds(env, 'ZELVO_KEEP_ALIVE_TIMEOUT', 5),
    pushStreamsPerMember: wholeNumber(env, 'ZELVO_PUSH_STREAMS_PER_MEMBER', 4, 1),
    pushStreamsPerAddress: wholeNumber(env, 'ZELVO_PUSH_STREAMS_PER_ADDRESS', 50, 1),
    messagesPerMinute: wholeNumber(env, 'ZELVO_MESSAGE_RATE_LIMIT', 60, 1),
    devFacebook: env.ZELVO_DEV_FACEBOOK !== '0',
    staticDir: location(env, 'ZELVO_STATIC_DIR', 'dist'),
    uploadsDir: location(env, 'ZELVO_UPLOADS_DIR', 'data/uploads'),
    generatedDir: location(env, 'ZELVO_GENERATED_DIR', 'data/generated'),
    logPushes: env.ZELVO_LOG_PUSHES === '1',
    appLinks: readAppLinkSettings(env),
    fcm: fcmSettings(env),
    apns: apnsSettings(env),
    seed: seedKind(env),
    now: () => Date.now(),
  };
}
