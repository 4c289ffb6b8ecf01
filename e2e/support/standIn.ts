import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchStandIn } from '../../scripts/lib/standIn.mjs';

/** The demo password, which every seeded member shares. */
const PASSWORD = 'zelvo-demo-e2e';

export interface SeededMember {
  email: string;
  password: string;
}

/** Members of the seeded world, by the name tests know them by. */
export const members = {
  /** Camille Martin, the demo member: French, with interests, at home in Bordeaux. */
  demo: { email: 'demo@zelvo.app', password: PASSWORD },
  /** Emma Wilson, a British member whose own language is English. */
  emma: { email: 'emma.wilson@zelvo.app', password: PASSWORD },
  /** Lucas Bernard, a French member. */
  lucas: { email: 'lucas.bernard@zelvo.app', password: PASSWORD },
} satisfies Record<string, SeededMember>;

export interface StandInServer {
  url: string;
  /** Stops the server and removes its database. */
  stop(): Promise<void>;
}

/** A stand-in server on a free port with a database of its own, serving the built app. */
export async function startStandIn(): Promise<StandInServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-e2e-'));
  const server = await launchStandIn(dataDir, {
    ZELVO_DEMO_EMAIL: members.demo.email,
    ZELVO_DEMO_PASSWORD: PASSWORD,
    // Every phone of a file signs in from the same address: the per-address limit of token requests
    // would soon answer 429 to tests that are not about it. The per-account lock stays as it is.
    ZELVO_TOKEN_RATE_LIMIT: '1000',
    // Some tests fill a conversation through the API faster than a member writes.
    ZELVO_MESSAGE_RATE_LIMIT: '1000',
  });
  return {
    url: server.url,
    async stop() {
      await server.stop();
      rmSync(dataDir, { force: true, recursive: true });
    },
  };
}
