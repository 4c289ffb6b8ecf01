import { EventBus } from '../common/EventBus';
import type { AlertRecord } from '../common/AlertRecord';
import { memoryStore } from './memoryStore';
import { Auth, type SessionUser } from '../server/Auth';
import { FieldErrors } from '../server/FieldErrors';
import { HttpClient } from '../server/http/HttpClient';
import { RequestPipeline } from '../server/http/RequestPipeline';
import { RestClient, RestCore, RestFullResponse } from '../server/http/RestClient';
import type { Fetch } from '../server/http/transport';
import { PersistentStores } from '../server/PersistentStores';
import { ZelvoErrors } from '../server/ZelvoErrors';

export const API = 'http://zelvo.test/api/v1.2';
export const TOKEN_URL = 'http://zelvo.test/oauth/v2/token';

/** Texts as keys, so tests read which message was chosen. */
const text = (key: string) => `<${key}>`;

/** The request road of the app (pipeline, clients, session, failure handling) over a fake fetch. */
export function sessionHarness(fetch: Fetch, options: { screen?: string; storeBackend?: ReturnType<typeof memoryStore> } = {}) {
  const bus = new EventBus();
  const alerts: AlertRecord[] = [];
  bus.on('zelvo.alert', (alert) => alerts.push(alert));
  const pipeline = new RequestPipeline(API);
  const http = new HttpClient(fetch, pipeline);
  const core = new RestCore(http, API);
  const rest = new RestClient(core);
  const full = new RestFullResponse(core);
  const fieldErrors = new FieldErrors();
  const screen = { current: options.screen ?? 'on.main' };
  const navigations: string[] = [];
  const stores = new PersistentStores(options.storeBackend ?? memoryStore());
  let locale = 'fr';
  const auth = new Auth({
    http,
    rest,
    stores,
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
    postPicture: async () => undefined,
    toFormData: () => new FormData(),
    clientId: '1_test',
    tokenUrl: TOKEN_URL,
    facebookGrantUrl: 'https://zelvo.example/grants/facebook',
  });
  const errors = new ZelvoErrors({
    bus,
    http,
    fieldErrors,
    text,
    onSignedOutScreen: () => screen.current.startsWith('off'),
    apiUrl: API,
    tokenUrl: TOKEN_URL,
    appVersion: '1.1.6',
  });
  pipeline.connect(auth, errors);
  errors.connect(auth);
  return { bus, alerts, pipeline, http, rest, full, fieldErrors, auth, errors, screen, navigations, stores, locale: () => locale };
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
