import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { launchStandIn, root } from '../../scripts/lib/standIn.mjs';
import { atEnd } from './cleanUp.mjs';

export { root };
const bin = (tool) => join(root, 'node_modules', '.bin', tool);

/** Runs one of the project's tools to completion, its output passed through; throws when it fails. */
export function runTool(tool, args, env = {}) {
  const result = spawnSync(bin(tool), args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${tool} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
}

/** Starts the stand-in server with its data under `dataDir`; resolves with its address. It stops at the end of the run. */
export async function startStandIn(dataDir) {
  // The figures fill conversations faster than a member writes: the per-minute limit of messages would refuse them.
  const server = await launchStandIn(dataDir, { ZELVO_MESSAGE_RATE_LIMIT: '100000' });
  atEnd(() => server.stop());
  return server.url;
}
