import type { AddressInfo } from 'node:net';
import { createDomain } from '../../src/app/startup/createDomain';
import type { AlertRecord } from '../../src/app/alerts/AlertRecord';
import { EventBus } from '../../src/app/EventBus';
import { config } from '../../src/config';
import en from '../../src/i18n/en';
import fr from '../../src/i18n/fr';
import { Translator } from '../../src/i18n/Translator';
import { positionText, type Position } from '../../src/location/positionText';
import type { User } from '../../src/model/records';
import { defaultUser } from '../../src/model/rules';
import { Auth } from '../../src/server/Auth';
import { FieldErrors } from '../../src/server/FieldErrors';
import { HttpClient } from '../../src/server/http/HttpClient';
import type { HttpFailure } from '../../src/server/http/HttpTypes';
import { RequestPipeline } from '../../src/server/http/RequestPipeline';
import { RestClient, RestCore, RestFullResponse } from '../../src/server/http/RestClient';
import type { Fetch } from '../../src/server/http/transport';
import { PersistentStores } from '../../src/server/PersistentStores';
import { ZelvoErrors } from '../../src/server/ZelvoErrors';
import { ZelvoUtils } from '../../src/server/ZelvoUtils';
import { memoryStore } from '../../src/testing/memoryStore';
import type { Settings } from '../src/settings.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

/** The stand-in server listening on a free port of this machine, as the phone reaches it. */
export interface ListeningServer extends TestServer {
  /** "http://127.0.0.1:<port>", the app's `ZelvoBaseUrl` without its slash. */
  origin: string;
}

export async function startListeningServer(overrides: Partial<Settings> = {}): Promise<ListeningServer> {
  // Every member of a contract file signs in from this one address.
  const server = await startTestServer({ tokenRequestsPerMinute: 10000, ...overrides });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return { ...server, origin: `http://127.0.0.1:${port}` };
}

/** What left the phone: one line per request, as the transport handed it to fetch. */
export interface SentRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: unknown;
  /** The status the server answered, once it has. */
  status?: number;
}

/** Where the phone is: the app's fixed position off a device, Bordeaux by default. */
export const BORDEAUX: Position = { latitude: 44.840558, longitude: -0.57277 };

/**
 * One phone: the app's own request road (pipeline, clients, session, failure handling, position
 * header, language) and its resource models, built as start-up builds them, over Node's fetch.
 */
export function appOverHttp(server: ListeningServer, { position = BORDEAUX }: { position?: Position } = {}) {
  const apiUrl = `${server.origin}/api/v1.2`;
  const appConfig = {
    ...config,
    ZelvoBaseUrl: `${server.origin}/`,
    ZelvoApiUrl: apiUrl,
    ZelvoOAuthUrl: `${server.origin}/oauth/v2`,
    ZelvoImageUrl: `${server.origin}/image`,
    ZelvoGeocodeUrl: `${server.origin}/geocode`,
    mockPosition: position,
  };
  const sent: SentRequest[] = [];
  const fetchOverNode: Fetch = async (input, init) => {
    const request: SentRequest = {
      method: init.method ?? 'GET',
      url: new URL(input),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    sent.push(request);
    const response = await fetch(input, init);
    request.status = response.status;
    return response;
  };

  const bus = new EventBus();
  const alerts: AlertRecord[] = [];
  bus.on('zelvo.alert', (alert) => alerts.push(alert));
  const pipeline = new RequestPipeline(apiUrl);
  const http = new HttpClient(fetchOverNode, pipeline);
  const restCore = new RestCore(http, apiUrl);
  const rest = new RestClient(restCore);
  const restFull = new RestFullResponse(restCore);
  const translator = new Translator({ catalogues: { en, fr } });
  translator.onChange((code) => {
    http.defaultHeaders['Accept-Language'] = code;
    restCore.defaultHeaders['Accept-Language'] = code;
  });
  const text = (key: string) => translator.text(key);
  const fieldErrors = new FieldErrors();
  const utils = new ZelvoUtils(rest, fieldErrors);
  const screens: string[] = [];
  const auth = new Auth({
    http,
    rest,
    stores: new PersistentStores(memoryStore()),
    loading: { show: () => undefined, hide: () => undefined },
    mainPage: { page: 'occurrences' },
    goToRoot: async (state) => void screens.push(state),
    language: {
      useIf: (value) => translator.useIf(value),
      current: () => translator.locale.value,
      isAvailable: (value) => translator.isAvailable(value),
      use: (code) => translator.useIf(code),
    },
    newUser: () => defaultUser(translator.locale.value),
    postPicture: (record, path) => utils.postPicture(record, path),
    toFormData: (record) => utils.toFormData(record),
    clientId: appConfig.clientId,
    tokenUrl: `${appConfig.ZelvoOAuthUrl}/token`,
    facebookGrantUrl: appConfig.ZelvoFacebookGrantUrl,
  });
  /** What the position service does with each accepted fix: every later request carries it. */
  const reportPosition = (where: Position) => {
    restCore.defaultHeaders['X-Position'] = positionText(where);
  };
  const errors = new ZelvoErrors({
    bus,
    http,
    fieldErrors,
    text,
    onSignedOutScreen: () => (screens.at(-1) ?? 'off.login').startsWith('off'),
    apiUrl,
    tokenUrl: `${appConfig.ZelvoOAuthUrl}/token`,
    appVersion: appConfig.version,
  });
  pipeline.connect(auth, errors);
  errors.connect(auth);
  translator.use('fr');
  const models = createDomain({
    config: appConfig,
    catalogues: { en, fr },
    locale: translator.locale,
    restFull,
    utils,
    errors,
    text,
    signedInUser: () => auth.user,
  });

  return {
    ...models,
    apiUrl,
    http,
    sent,
    alerts,
    auth,
    errors,
    fieldErrors,
    reportPosition,
    translator,
    utils,
    screens,
    /**
     * Signs in with the password grant and loads the member; then, as the app does once the
     * position is known, polls the unread counters and loads the main screen's first page of
     * events around the phone, which tells the server where the member is.
     */
    async signIn(email: string, password: string): Promise<User> {
      await auth.login(email, password);
      reportPosition(position);
      await models.NotificationModel.getUnread();
      const now = Date.now();
      await models.OccurrenceModel.search({
        radius: auth.user.radiusDistance ?? 50,
        position: positionText(position),
        order: 'dateStart',
        dateFirst: new Date(now).toISOString(),
        dateLast: new Date(now + Number(auth.user.timeDistance ?? 30) * 24 * 3600 * 1000).toISOString(),
      });
      return auth.user;
    },
    /** The requests sent so far whose path ends with the given one. */
    sentTo(method: string, pathEnd: string): SentRequest[] {
      return sent.filter((request) => request.method === method && request.url.pathname.endsWith(pathEnd));
    },
  };
}

export type Phone = ReturnType<typeof appOverHttp>;

/** The failure a model operation ended with; fails the test when it succeeded. */
export async function failureOf(operation: Promise<unknown>): Promise<HttpFailure> {
  try {
    await operation;
  } catch (failure) {
    return failure as HttpFailure;
  }
  throw new Error('the operation succeeded');
}
