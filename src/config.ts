/**
 * Build settings. Every value can be set through the build environment (VITE_ZELVO_*);
 * the defaults point at the local stand-in server, which serves the app and the API on one origin.
 */
// Only the version is taken from the package description; the bundler leaves the rest out.
import { version } from '../package.json';
import { readPositionText } from './location/positionText';

const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_ZELVO_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Served by the stand-in server: the page's own origin. Packaged on a phone, the web view's own
 * origin (capacitor://localhost, http://localhost) holds no server: such a build needs VITE_ZELVO_HOST.
 */
function defaultHost(): string {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (capacitor?.isNativePlatform?.()) {
    console.error(
      'This build for a device has no server address: build it with VITE_ZELVO_HOST set to the server, ' +
        'for example VITE_ZELVO_HOST=http://192.168.1.20:8100 (see the README, "On a phone").',
    );
  }
  const origin = globalThis.location?.origin;
  return origin && origin.startsWith('http') ? origin : 'http://localhost:8100';
}

const host = (env.VITE_ZELVO_HOST ? env.VITE_ZELVO_HOST : defaultHost()).replace(/\/+$/, '');

export interface MockPosition {
  latitude: number;
  longitude: number;
}

const DEFAULT_POSITION = '44.840558,-0.57277';

/** The fixed position used off a device; a setting that is not "latitude,longitude" falls back to the default. */
function mockPosition(): MockPosition {
  const text = setting('MOCK_POSITION', DEFAULT_POSITION);
  const position = readPositionText(text);
  if (position) return position;
  console.warn(`VITE_ZELVO_MOCK_POSITION "${text}" is not "latitude,longitude"; the default position ${DEFAULT_POSITION} is used.`);
  return readPositionText(DEFAULT_POSITION)!;
}

export const config = {
  /** Where the app's own files are served from ("/" unless built for a sub-path). */
  appBaseUrl: env.BASE_URL ?? '/',
  ZelvoBaseUrl: setting('BASE_URL', `${host}/`),
  ZelvoApiUrl: setting('API_URL', `${host}/api/v1.2`),
  ZelvoOAuthUrl: setting('OAUTH_URL', `${host}/oauth/v2`),
  ZelvoImageUrl: setting('IMAGE_URL', `${host}/image`),
  ZelvoGeocodeUrl: setting('GEOCODE_URL', `${host}/geocode`),
  /** The image library's web site, credited under the image picker. */
  imageLibrarySite: setting('IMAGE_LIBRARY_SITE', 'https://pixabay.com/'),
  clientId: setting('CLIENT_ID', '1_zelvostandin0000000000000000000000000000000000000'),
  ZelvoFacebookGrantUrl: setting('FACEBOOK_GRANT_URL', 'https://zelvo.example/grants/facebook'),
  pushSenderId: setting('PUSH_SENDER_ID', '000000000000'),
  /** The stand-in's development push stream for builds without a push service ("off" for builds against the real server). */
  devPushChannel: setting('DEV_PUSH', 'on') === 'on',
  googleMapsKey: setting('GOOGLE_MAPS_KEY', ''),
  /** Without a Google key: the MapLibre style maps are drawn with (the stand-in's own by default; "none" for the schematic map). */
  mapStyle: ((style) => (style === 'none' ? '' : style))(setting('MAP_STYLE', `${host}/map/style.json`)),
  /** Google's web services (geocoding, time zones); the stand-in server answers them too. */
  googleApisUrl: setting('GOOGLE_APIS_URL', host).replace(/\/+$/, ''),
  shareLink: setting('SHARE_LINK', 'https://zelvo.example/'),
  /** The app's web address: shared links point there, and a link to it opens the app at that screen. */
  publicUrl: setting('PUBLIC_URL', host),
  mockPosition: mockPosition(),
  version,
} as const;

export type Config = typeof config;
