import { createRequestRoad } from '../app/startup/createRequestRoad';
import { createSession } from '../app/startup/createSession';
import { createSessionEffects, type SessionEffectPorts } from '../app/startup/sessionEffects';
import type { AlertRecord } from '../common/AlertRecord';
import { EventBus } from '../common/EventBus';
import type { Auth, SessionUser } from '../server/Auth';
import type { Fetch } from '../server/http/transport';
import { memoryStore } from './memoryStore';

export const API = 'http://zelvo.test/api/v1.2';
export const TOKEN_URL = 'http://zelvo.test/oauth/v2/token';

const config = {
  ZelvoApiUrl: API,
  ZelvoOAuthUrl: 'http://zelvo.test/oauth/v2',
  ZelvoFacebookGrantUrl: 'https://zelvo.example/grants/facebook',
  clientId: '1_test',
  version: '1.1.6',
};

/** Texts as keys, so tests read which message was chosen. */
const text = (key: string) => `<${key}>`;

/**
 * The app's request road and session stages (pipeline, clients, session, failure handling) over a
 * fake fetch, with the screen, the language and the navigation as plain values.
 */
export function sessionHarness(fetch: Fetch, options: { screen?: string; storeBackend?: ReturnType<typeof memoryStore> } = {}) {
  const bus = new EventBus();
  const alerts: AlertRecord[] = [];
  bus.on('zelvo.alert', (alert) => alerts.push(alert));
  const road = createRequestRoad(API, fetch);
  const screen = { current: options.screen ?? 'on.main' };
  const navigations: string[] = [];
  let locale = 'fr';
  const { auth, errors, utils } = createSession({
    road,
    bus,
    config,
    secureStore: options.storeBackend ?? memoryStore(),
    text,
    onSignedOutScreen: () => screen.current.startsWith('off'),
    loading: { show: () => undefined, hide: () => undefined },
    mainPage: { page: 'users' },
    goToRoot: async (state) => {
      navigations.push(state);
      screen.current = state;
    },
    language: {
      useIf: (value) => {
        if (typeof value === 'string' && /^(en|fr)/.test(value)) locale = value.slice(0, 2);
      },
      current: () => locale,
      isAvailable: (value) => (typeof value === 'string' && /^(en|fr)/.test(value) ? value.slice(0, 2) : false),
      use: (code) => {
        locale = code;
      },
    },
    newUser: (): SessionUser => ({ locale }),
  });
  const { pipeline, http, rest, restFull: full, fieldErrors } = road;
  /** Wires the member's services around the session as the start-up does. */
  const attach = (services: Omit<SessionEffectPorts, 'rest'>) => auth.attach(createSessionEffects({ rest, ...services }));
  return { bus, alerts, pipeline, http, rest, full, fieldErrors, utils, auth, errors, attach, screen, navigations, locale: () => locale };
}

/** Signs the harness's session in as if tokens had been obtained, with the given expiry. */
export function signedIn(auth: Auth, expiresAt: number, id = 7): void {
  auth.access_token = 'old-access';
  auth.refresh_token = 'old-refresh';
  auth.expires_in = 3600;
  auth.expires_at = expiresAt;
  auth.user = { id, locale: 'fr' };
  auth.setDefaultHeaders();
}
