/*
 * Builds throwaway servers for the tests and gives them the requests they share. Starting a server
 * makes a folder, a hand-driven clock and arrays that collect mails and log lines, then registers
 * the app in a module-wide list that the closing function empties, so a test file must run that
 * function after its tests. Signing in posts to the token endpoint, and the access token it
 * returns is what the profile request sends as its bearer header.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerServices } from '../src/app.ts';
import type { NewPasswordMail } from '../src/misc/Mailer.ts';
import { readSettings, type Settings } from '../src/settings.ts';

export const CLIENT_ID = '1_zelvostandin0000000000000000000000000000000000000';
export const DEMO = { email: 'demo@zelvo.app', password: 'zelvo-demo' };

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** The server's clock: starts at a fixed instant and moves only when told. */
  clock: { advance(ms: number): void };
  mails: NewPasswordMail[];
  logLines: string[];
}

/**
 * Every started server stays here with its folder until `closeTestServers` takes it out; the list
 * belongs to the module, so tests need not hand their servers back.
 */
const open: { app: FastifyInstance; folder: string }[] = [];

export function temporaryFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-test-'));
}

/** A server on an in-memory database (unless told otherwise) with its own folders. */
export async function startTestServer(overrides: Partial<Settings> = {}, services: Partial<ServerServices> = {}): Promise<TestServer> {
  const folder = temporaryFolder();
  let now = Date.parse('2030-03-15T10:00:00Z');
  const mails: NewPasswordMail[] = [];
  const logLines: string[] = [];
  const settings: Settings = {
    ...readSettings({}),
    databasePath: ':memory:',
    staticDir: path.join(folder, 'dist'),
    uploadsDir: path.join(folder, 'uploads'),
    seed: 'demo',
    logPushes: true,
    // Tests sign many members up from one address; the limit has tests of its own.
    signupsPerHour: 1000,
    // Reads the variable on each call rather than a copied value, so `clock.advance(5_000)` shows
    // in the server's next look at the time.
    now: () => now,
    ...overrides,
  };
  // The given services are spread last and win: a test passing its own `log` or `mailer` leaves
  // `logLines` or `mails` empty.
  const app = buildServer(settings, {
    log: (line) => logLines.push(line),
    mailer: { sendNewPassword: async (mail) => void mails.push(mail) },
    ...services,
  });
  // Registered before `ready()`, so a server that fails to start is still closed and its folder
  // removed.
  open.push({ app, folder });
  await app.ready();
  return { app, settings, clock: { advance: (ms) => void (now += ms) }, mails, logLines };
}

export async function closeTestServers(): Promise<void> {
  // `splice(0)` empties the list while handing over its entries, so a second call finds nothing to
  // close twice.
  for (const { app, folder } of open.splice(0)) {
    await app.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

export interface TokenBody {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: string;
  scope: null;
}

export function tokenRequest(app: FastifyInstance, fields: Record<string, string>) {
  return app.inject({ method: 'POST', url: '/oauth/v2/token', payload: fields });
}

/**
 * An undefined name or password falls back to the demo member's, which is how `signedIn(app)`
 * signs the demo member in. Any status but 200 throws with the response body, so a test stops at
 * the sign-in and not at a later missing token.
 */
export async function signIn(app: FastifyInstance, username = DEMO.email, password = DEMO.password): Promise<TokenBody> {
  const response = await tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'password', username, password });
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  return response.json<TokenBody>();
}

export function refresh(app: FastifyInstance, refreshToken: string) {
  return tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'refresh_token', refresh_token: refreshToken });
}

export function getMe(app: FastifyInstance, accessToken?: string) {
  return app.inject({
    method: 'GET',
    url: '/api/v1.2/users/me',
    headers: accessToken === undefined ? {} : { authorization: `Bearer ${accessToken}` },
  });
}

/** Signs the member in and tells its id with the access token. */
export async function signedIn(app: FastifyInstance, username?: string, password?: string) {
  const { access_token: accessToken } = await signIn(app, username, password);
  const { id } = (await getMe(app, accessToken)).json<{ id: number }>();
  return { id, accessToken };
}
