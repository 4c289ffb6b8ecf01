import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

export const demo = { email: 'demo@zelvo.app', password: 'zelvo-demo-e2e' };

export interface StandInServer {
  url: string;
  /** Stops the server and removes its database. */
  stop(): Promise<void>;
}

function launch(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['backend/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolveStart, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`stand-in server did not start:\n${output}`)), 30000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveStart({ child, url: match[1] });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in server exited (${code}):\n${output}`));
    });
  });
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** A stand-in server on a free port with a database of its own, serving the built app. */
export async function startStandIn(settings: Record<string, string> = {}): Promise<StandInServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-e2e-'));
  const env = {
    ...process.env,
    PORT: '0',
    ZELVO_DB: join(dataDir, 'zelvo.db'),
    ZELVO_UPLOADS_DIR: join(dataDir, 'uploads'),
    ZELVO_STATIC_DIR: join(root, 'dist'),
    ZELVO_DEMO_EMAIL: demo.email,
    ZELVO_DEMO_PASSWORD: demo.password,
    ...settings,
  };
  const { child, url } = await launch(env);
  return {
    url,
    async stop() {
      await kill(child);
      rmSync(dataDir, { force: true, recursive: true });
    },
  };
}
