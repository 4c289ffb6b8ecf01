import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchStandIn } from '../../scripts/lib/standIn.mjs';
import { launchBrowser } from './app';

export const demo = { email: 'demo@zelvo.app', password: 'zelvo-demo-e2e' };

export interface StandInServer {
  url: string;
  /** Stops the server and removes its database. */
  stop(): Promise<void>;
}

/** A stand-in server on a free port with a database of its own, serving the built app. */
export async function startStandIn(): Promise<StandInServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-e2e-'));
  const server = await launchStandIn(dataDir, { ZELVO_DEMO_EMAIL: demo.email, ZELVO_DEMO_PASSWORD: demo.password });
  return {
    url: server.url,
    async stop() {
      await server.stop();
      rmSync(dataDir, { force: true, recursive: true });
    },
  };
}

/** A browser and a fresh stand-in server for the tests of one file, started before them and stopped after. */
export function browserAndStandIn(): { readonly browser: Browser; readonly server: StandInServer } {
  let browser: Browser | undefined;
  let server: StandInServer | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startStandIn()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get browser() {
      if (!browser) throw new Error('The browser is used before it was launched.');
      return browser;
    },
    get server() {
      if (!server) throw new Error('The stand-in server is used before it was started.');
      return server;
    },
  };
}
