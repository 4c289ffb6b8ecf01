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
  const server = await launchStandIn(dataDir);
  atEnd(() => server.stop());
  return server.url;
}
