import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchStandIn } from '../../scripts/lib/standIn.mjs';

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
