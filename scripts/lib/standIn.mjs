import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '../..');

function stopProcess(child) {
  return new Promise((done) => {
    // A child that never spawned or has already ended would leave the wait for "exit" hanging.
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    process.kill(child.pid, 'SIGTERM');
  });
}

/**
 * Starts the stand-in server on a free port, with its database and uploads under `dataDir`,
 * serving the built app; resolves with its address and a way to stop it.
 */
export function launchStandIn(dataDir, settings = {}) {
  const env = {
    ...process.env,
    PORT: '0',
    ZELVO_DB: join(dataDir, 'zelvo.db'),
    ZELVO_UPLOADS_DIR: join(dataDir, 'uploads'),
    // A build folder of its own (dist-<name>) lets two test runs share a worktree.
    ZELVO_STATIC_DIR: resolve(root, process.env.ZELVO_STATIC_DIR ?? 'dist'),
    ...settings,
  };
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['backend/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const stop = () => stopProcess(child);
  return new Promise((resolveStart, reject) => {
    let output = '';
    const fail = (error) => {
      clearTimeout(timer);
      void stop();
      reject(error);
    };
    const timer = setTimeout(() => fail(new Error(`the stand-in server did not start within 30 s:\n${output}`)), 30_000);
    const read = (chunk) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolveStart({ url: match[1], stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`the stand-in server exited (${code}):\n${output}`)));
  });
}
