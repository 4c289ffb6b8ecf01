// The tools that make and keep the phone projects: the Capacitor CLI and the icon generator, with
// the Node 24 the CLI needs. They live in .native-tools/ (ignored by git), apart from the app's own
// dependencies, so that installing the app on Node 20 never meets them.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');
const tools = join(root, '.native-tools');
const manifest = join(root, 'scripts', 'nativeTools');

/** The Node the CLI runs on when the running one is older: the registry's `node` package, built for this machine. */
const NODE_VERSION = '24.24.0';
const NEEDED_MAJOR = 24;

function same(a, b) {
  return existsSync(a) && existsSync(b) && readFileSync(a, 'utf8') === readFileSync(b, 'utf8');
}

function npm(args, cwd) {
  // npm is a script on Windows, which only a shell starts.
  const result = spawnSync('npm', [...args, '--no-audit', '--no-fund', '--loglevel', 'error'], { cwd, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) throw new Error(`npm ${args.join(' ')} failed in ${cwd}`);
}

/** Installs the CLI and the icon generator from their lock file, again whenever the lock file changes. */
function ensurePackages() {
  const lock = join(tools, 'package-lock.json');
  if (same(lock, join(manifest, 'package-lock.json')) && existsSync(join(tools, 'node_modules', '@capacitor', 'cli', 'package.json'))) return;
  console.log('Fetching the Capacitor CLI and the icon generator into .native-tools/ …');
  rmSync(tools, { recursive: true, force: true });
  mkdirSync(tools, { recursive: true });
  copyFileSync(join(manifest, 'package.json'), join(tools, 'package.json'));
  copyFileSync(join(manifest, 'package-lock.json'), lock);
  npm(['ci'], tools);
}

/** The path of a Node 24 binary: the running one when it is recent enough, else the registry's package. */
function ensureNode() {
  if (Number(process.versions.node.split('.')[0]) >= NEEDED_MAJOR) return process.execPath;
  const folder = join(tools, 'node');
  const binary = join(folder, 'node_modules', '.bin', 'node');
  const installed = join(folder, 'node_modules', 'node', 'package.json');
  if (existsSync(binary) && existsSync(installed) && JSON.parse(readFileSync(installed, 'utf8')).version === NODE_VERSION) return binary;
  console.log(`Fetching Node ${NODE_VERSION} from the npm registry into .native-tools/node/ …`);
  mkdirSync(folder, { recursive: true });
  npm(['install', '--no-save', '--no-package-lock', '--prefix', folder, `node@${NODE_VERSION}`], folder);
  return binary;
}

/** Makes sure the tools are there and tells how to run them. */
export function nativeTools() {
  ensurePackages();
  const node = ensureNode();
  const bin = join(tools, 'node_modules', '.bin');
  // Whatever the tools start (the CLI runs its own helpers) finds the same Node first on the PATH.
  const env = { ...process.env, PATH: [resolve(node, '..'), bin, process.env.PATH].join(delimiter) };
  /** Runs one of the tools' programs with that Node, in the repository's root; stops on a failure. A quiet run shows its output only then. */
  const run = (program, args, quiet = false) => {
    const entry = join(tools, 'node_modules', ...program.split('/'));
    const result = spawnSync(node, [entry, ...args], { cwd: root, stdio: quiet ? 'pipe' : 'inherit', env, encoding: 'utf8' });
    if (result.status === 0) return;
    if (quiet) process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error(`${program} ${args.join(' ')} failed`);
  };
  return {
    cap: (args) => run('@capacitor/cli/bin/capacitor', args),
    // The icon generator notes every file it reads and writes.
    assets: (args) => run('@capacitor/assets/bin/capacitor-assets', args, true),
    /** A package the tools brought (the property-list reader and writer), for the scripts that edit the projects. */
    load: (name) => createRequire(join(tools, 'package.json'))(name),
  };
}
