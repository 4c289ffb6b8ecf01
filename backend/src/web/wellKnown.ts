import type { FastifyInstance, FastifyReply } from 'fastify';
import { plainError } from '../http/index.ts';

/** Who may open the app's links: the phones check these files before they send a link to the app. */
export interface AppLinkSettings {
  /** "TEAMID.bundle.id" of the iOS app; null serves no apple-app-site-association. */
  appleAppId: string | null;
  /** The Android app's package and the SHA-256 fingerprints of its signing certificates; none serves no assetlinks.json. */
  androidPackage: string;
  androidFingerprints: string[];
}

type Environment = Record<string, string | undefined>;

const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9-]*(\.[A-Za-z0-9-]+)+$/;
const ANDROID_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** The app's own id on both stores unless a setting says otherwise (capacitor.config.ts). */
const APP_PACKAGE = 'app.zelvo.client';

function valueOf(env: Environment, name: string, pattern: RegExp, form: string, fallback = ''): string {
  const value = env[name]?.trim() || fallback;
  if (value !== '' && !pattern.test(value)) throw new Error(`${name} must be ${form}, not "${value}"`);
  return value;
}

/** Reads ZELVO_APPLE_TEAM_ID, ZELVO_IOS_BUNDLE_ID, ZELVO_ANDROID_PACKAGE and ZELVO_ANDROID_CERT_FINGERPRINTS. */
export function readAppLinkSettings(env: Environment): AppLinkSettings {
  const team = valueOf(env, 'ZELVO_APPLE_TEAM_ID', TEAM_ID, 'the ten letters and digits of the Apple team id');
  const bundle = valueOf(env, 'ZELVO_IOS_BUNDLE_ID', APP_ID, 'a bundle id such as app.zelvo.client', APP_PACKAGE);
  const fingerprints = (env.ZELVO_ANDROID_CERT_FINGERPRINTS ?? '')
    .split(',')
    .map((text) => text.trim().toUpperCase())
    .filter((text) => text !== '');
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(`ZELVO_ANDROID_CERT_FINGERPRINTS must list SHA-256 fingerprints such as 14:6D:E9:…, separated by commas, not "${fingerprint}"`);
    }
  }
  return {
    appleAppId: team === '' ? null : `${team}.${bundle}`,
    androidPackage: valueOf(env, 'ZELVO_ANDROID_PACKAGE', ANDROID_PACKAGE, 'a package name such as app.zelvo.client', APP_PACKAGE),
    androidFingerprints: fingerprints,
  };
}

/**
 * The two files that let the app open links to this server's host: Apple's universal links and
 * Android's App Links. Without their settings they are missing, never the app's page.
 */
export function wellKnownRoutes(settings: AppLinkSettings) {
  const json = (reply: FastifyReply, body: unknown) =>
    body === null
      ? reply.code(404).send(plainError(404, 'This server names no app for its links.'))
      : reply.type('application/json').send(JSON.stringify(body));
  const apple =
    settings.appleAppId === null
      ? null
      : { applinks: { apps: [], details: [{ appID: settings.appleAppId, appIDs: [settings.appleAppId], paths: ['*'], components: [{ '/': '*' }] }] } };
  const android =
    settings.androidFingerprints.length === 0
      ? null
      : [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: { namespace: 'android_app', package_name: settings.androidPackage, sha256_cert_fingerprints: settings.androidFingerprints },
          },
        ];
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/.well-known/apple-app-site-association', async (_request, reply) => json(reply, apple));
    app.get('/.well-known/assetlinks.json', async (_request, reply) => json(reply, android));
  };
}
