// Installs what is missing, builds the app and starts the stand-in server that serves it.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { ensureInstalled } from './ensureInstalled.mjs';

const root = resolve(import.meta.dirname, '..');
ensureInstalled(root);
const bin = (tool) => join(root, 'node_modules', '.bin', tool);

console.log('Building the app…');
const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(bin('tsx'), ['backend/src/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
