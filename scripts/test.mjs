// The whole test run: lint, type check, unit and contract tests, then the browser tests against a build
// of the app. Ends with one line adding up every test that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureInstalled } from './ensureInstalled.mjs';

const root = resolve(import.meta.dirname, '..');
ensureInstalled(root);
/**
 * Loaded only now, because a static import would be resolved before `ensureInstalled` has run.
 */
const { findChromium } = await import('./lib/chromium.mjs');
const bin = (tool) => join(root, 'node_modules', '.bin', tool);
/**
 * A fresh folder for each run, so a report left by an earlier run is never counted.
 */
const reports = mkdtempSync(join(tmpdir(), 'zelvo-test-'));
let passed = 0;
let failed = 0;

/**
 * True only for exit code 0; a command that cannot start or is killed by a signal has a null
 * status and counts as failed.
 */
function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  return spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;
}

/** Runs a vitest suite and adds its counts from its JSON report. */
function vitest(title, args) {
  // The title names the report: "Browser tests" gives Browser-tests.json.
  const report = join(reports, `${title.replace(/\W+/g, '-')}.json`);
  const ok = run(title, bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests;
    failed += result.numFailedTests;
    // A suite can fail without a failed test, for example when a test file does not load; that
    // counts as one failure, so the run cannot end as a success.
    if (!ok && result.numFailedTests === 0) failed += 1;
  } else {
    // Without a report there are no counts to add, so the suite itself is one failure.
    failed += 1;
  }
}

/**
 * A step has no counts of its own and adds one to either total.
 */
function step(title, command, args) {
  if (run(title, command, args)) passed += 1;
  else failed += 1;
}

step('Lint', bin('eslint'), ['--max-warnings=0', '.']);
step('Format check', bin('prettier'), ['--check', '--log-level', 'warn', '.']);
step('Type check (app)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('Type check (contract tests)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.contract.json']);
step('Type check (stand-in server)', bin('tsc'), ['--noEmit', '-p', 'backend/tsconfig.json']);
vitest('Unit and contract tests', []);

const chromium = findChromium();
if (!chromium) {
  console.error('\nChromium was not found, so the browser tests cannot run.');
  console.error('Install it (Debian: apt-get install -y chromium) or point the CHROMIUM setting at it: CHROMIUM=/path/to/chromium npm test');
  failed += 1;
} else if (run('Build of the app for the browser tests', bin('vite'), ['build', '--logLevel', 'warn'])) {
  // `run` copies process.env at each call, so the browser suite started next receives the path.
  process.env.CHROMIUM = chromium;
  vitest('Browser tests', ['--config', 'e2e/vitest.config.ts']);
} else {
  failed += 1;
}

rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
// A run in which nothing passed also ends with code 1.
process.exit(failed > 0 || passed === 0 ? 1 : 0);
