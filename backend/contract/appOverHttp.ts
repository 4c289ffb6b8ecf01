import type { AddressInfo } from 'node:net';
import type { AlertRecord } from '../../src/common/AlertRecord';
import type { ShownPopup } from '../../src/app/alerts/ZelvoPopup';
import { createServices } from '../../src/app/startup/createServices';
import { config } from '../../src/config';
import en from '../../src/i18n/en';
import fr from '../../src/i18n/fr';
import type { Position } from '../../src/location/positionText';
import type { User } from '../../src/model/records';
import type { HttpFailure } from '../../src/server/http/HttpTypes';
import type { Fetch } from '../../src/server/http/transport';
import { FakeNavigator } from '../../src/testing/fakeNavigator';
import { fakePlatform } from '../../src/testing/fakePlatform';
import { fakePositionSource } from '../../src/testing/fakePositionSource';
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

/** Where the phone is, Bordeaux by default. */
export const BORDEAUX: Position = { latitude: 44.840558, longitude: -0.57277 };

/** Node's fetch, keeping each request as it was sent and waiting, on demand, for all answers. */
function recordingFetch() {
  const sent: SentRequest[] = [];
  const pending = new Set<Promise<Response>>();
  const fetchOverNode: Fetch = async (input, init) => {
    const request: SentRequest = {
      method: init.method ?? 'GET',
      url: new URL(input),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    };
    sent.push(request);
    const answer = fetch(input, init);
    pending.add(answer);
    try {
      const response = await answer;
      request.status = response.status;
      return response;
    } finally {
      pending.delete(answer);
    }
  };
  /** Resolves once every request sent so far, and every one sent meanwhile, has its answer. */
  async function answered(): Promise<void> {
    while (pending.size > 0) await Promise.allSettled([...pending]);
  }
  return { fetch: fetchOverNode, sent, answered };
}

/**
 * One phone: the app's services as start-up builds them, over Node's fetch, on a browser-like
 * device at `position`, showing the login screen; its resource models loaded.
 */
export async function appOverHttp(server: ListeningServer, { position = BORDEAUX }: { position?: Position } = {}) {
  const { origin } = server;
  const recording = recordingFetch();
  const device = fakePlatform({ position: fakePositionSource(position).source });
  const navigator = new FakeNavigator();
  const popups: ShownPopup[] = [];
  const services = createServices({
    platform: device.platform,
    config: {
      ...config,
      ZelvoBaseUrl: `${origin}/`,
      ZelvoApiUrl: `${origin}/api/v1.2`,
      ZelvoOAuthUrl: `${origin}/oauth/v2`,
      ZelvoImageUrl: `${origin}/image`,
      ZelvoGeocodeUrl: `${origin}/geocode`,
      googleApisUrl: origin,
    },
    fetch: recording.fetch,
    catalogues: { en, fr },
    navigator,
    presentPopup: async (popup) => void popups.push(popup),
    closeMenus: () => undefined,
  });
  const alerts: AlertRecord[] = [];
  services.bus.on('zelvo.alert', (alert) => alerts.push(alert));
  // Sign-out waits for the push registration, which start-up begins.
  services.notifications.initPush();
  services.translator.use('fr');
  await navigator.go('off.login');
  const models = await services.whenDomain();

  return {
    ...services,
    ...models,
    sent: recording.sent,
    alerts,
    popups,
    /** Lines the app wrote to the device's error log. */
    logged: device.errors,
    screens: navigator.shown,
    /**
     * Signs in with the password grant; then loads the main screen's first page of events
     * around the phone, and waits until the requests the sign-in started have their answers.
     */
    async signIn(email: string, password: string): Promise<User> {
      const { auth } = services;
      await auth.login(email, password);
      const now = Date.now();
      await models.OccurrenceModel.search({
        radius: auth.user.radiusDistance ?? 50,
        position: await services.geolocation.getCurrentPosition(),
        order: 'dateStart',
        dateFirst: new Date(now).toISOString(),
        dateLast: new Date(now + Number(auth.user.timeDistance ?? 30) * 24 * 3600 * 1000).toISOString(),
      });
      await recording.answered();
      return auth.user;
    },
    /** The requests sent so far whose path ends with the given one. */
    sentTo(method: string, pathEnd: string): SentRequest[] {
      return recording.sent.filter((request) => request.method === method && request.url.pathname.endsWith(pathEnd));
    },
  };
}

export type Phone = Awaited<ReturnType<typeof appOverHttp>>;

/** The failure a model operation ended with; fails the test when it succeeded. */
export async function failureOf(operation: Promise<unknown>): Promise<HttpFailure> {
  try {
    await operation;
  } catch (failure) {
    return failure as HttpFailure;
  }
  throw new Error('the operation succeeded');
}
