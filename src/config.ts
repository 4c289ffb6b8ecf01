/**
 * Build settings. Every value can be set through the build environment (VITE_ZELVO_*);
 * the defaults point at the local stand-in server, which serves the app and the API on one origin.
 */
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

function mockPosition(): MockPosition {
  const [latitude, longitude] = setting('MOCK_POSITION', '44.840558,-0.57277').split(',').map(Number);
  return { latitude, longitude };
}

export const config = {
  ZelvoBaseUrl: setting('BASE_URL', `${host}/`),
  ZelvoApiUrl: setting('API_URL', `${host}/api/v1.2`),
  ZelvoOAuthUrl: setting('OAUTH_URL', `${host}/oauth/v2`),
  ZelvoImageUrl: setting('IMAGE_URL', `${host}/image`),
  ZelvoGeocodeUrl: setting('GEOCODE_URL', `${host}/geocode`),
  clientId: setting('CLIENT_ID', '1_zelvostandin0000000000000000000000000000000000000'),
  ZelvoFacebookGrantUrl: setting('FACEBOOK_GRANT_URL', 'https://zelvo.example/grants/facebook'),
  pushSenderId: setting('PUSH_SENDER_ID', '000000000000'),
  googleMapsKey: setting('GOOGLE_MAPS_KEY', ''),
  /** Google's web services (geocoding, time zones); the stand-in server answers them too. */
  googleApisUrl: setting('GOOGLE_APIS_URL', host).replace(/\/+$/, ''),
  shareLink: setting('SHARE_LINK', 'https://zelvo.example/'),
  mockPosition: mockPosition(),
  version: '1.1.6',
} as const;

export type Config = typeof config;
