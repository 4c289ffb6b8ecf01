// The app's figures: what the login screen downloads, how fast Lighthouse finds it against an empty
// Ionic starter built in the same run, a message's way through the development push channel, the
// stand-in server's geocoding and searches, then the micro benchmarks. Prints figures, judges none;
// exits non-zero only when something could not be measured.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { atEnd, cleanUp, cleanUpOnSignals } from '../bench/support/cleanUp.mjs';
import { reportLongConversation } from '../bench/support/conversation.mjs';
import { reportFirstDownload } from '../bench/support/firstDownload.mjs';
import { reportCropPicture } from '../bench/support/cropPicture.mjs';
import { reportGeocoding } from '../bench/support/geocoding.mjs';
import { RUNS, lighthouseMedians } from '../bench/support/lighthouse.mjs';
import { reportMultipartMemory } from '../bench/support/multipartMemory.mjs';
import { reportOpeningAnEvent } from '../bench/support/openEvent.mjs';
import { reportPushDelay } from '../bench/support/pushDelay.mjs';
import { runTool, startStandIn } from '../bench/support/processes.mjs';
import { reportSignInToMain } from '../bench/support/signInToMain.mjs';
import { serveStatic } from '../bench/support/staticServer.mjs';
import { reportTimeToLoginForm } from '../bench/support/timeToLoginForm.mjs';
import { reportWireBytes } from '../bench/support/wireBytes.mjs';

/**
 * 1234 ms is printed as "1.23 s".
 */
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const milliseconds = (ms) => `${Math.round(ms)} ms`;

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'zelvo-bench-'));
  // Registered as soon as the folder exists, so it is removed even when a build fails. The
  // starter's build and the data of the server and of later measurements go in there.
  atEnd(() => rmSync(scratch, { recursive: true, force: true }));

  console.log('Building the app and the empty Ionic starter…');
  // Both builds come before the servers, which serve their output, and in the same run, so the
  // comparison with the starter rests on the same machine and tools.
  runTool('vite', ['build', '--logLevel', 'warn']);
  const starterDir = join(scratch, 'starter');
  runTool('vite', ['build', '--config', 'bench/starter/vite.config.mjs', '--logLevel', 'warn'], { STARTER_OUT_DIR: starterDir });

  const appUrl = await startStandIn(join(scratch, 'server'));
  const starterUrl = await serveStatic(starterDir);

  await reportFirstDownload(`${appUrl}/login`);
  await reportTimeToLoginForm(`${appUrl}/login`, `${starterUrl}/`);
  await reportWireBytes([
    ['Login screen, served by the stand-in', `${appUrl}/login`],
    ['Empty Ionic starter, served by a static server', `${starterUrl}/`],
  ]);

  // The medians come back in the order of the addresses: login screen first, starter second.
  const [login, empty] = await lighthouseMedians([`${appUrl}/login`, `${starterUrl}/`]);
  // LCP is compared as a ratio, TBT as a difference with its sign. With LCP 1800 against 1500 ms
  // and TBT 80 against 50 ms it prints "1.20 × starter" and "+30 ms"; a negative difference brings
  // its own minus. The goals are only printed.
  console.log(
    `Lighthouse mobile, login screen: LCP ${seconds(login.lcp)}, TBT ${milliseconds(login.tbt)} (median of ${RUNS}); ` +
      `empty Ionic starter: LCP ${seconds(empty.lcp)}, TBT ${milliseconds(empty.tbt)}; ` +
      `LCP ${(login.lcp / empty.lcp).toFixed(2)} × starter, TBT ${login.tbt - empty.tbt >= 0 ? '+' : ''}${milliseconds(login.tbt - empty.tbt)}; ` +
      'goals: LCP ≤ 1.0 × starter, TBT ≤ starter + 50 ms',
  );

  await reportOpeningAnEvent(appUrl);

  await reportSignInToMain(appUrl);

  await reportCropPicture(scratch);

  await reportLongConversation(appUrl);

  await reportPushDelay(appUrl);

  // These work in folders of their own under the scratch folder and don't take the running
  // server's address.
  await reportGeocoding(join(scratch, 'geocoding'));
  await reportMultipartMemory(join(scratch, 'multipart'));
  runTool('tsx', ['backend/bench/searchBench.ts']);

  runTool('tsx', ['bench/notation.ts']);
  runTool('tsx', ['bench/foldAccents.ts']);
}

// Set up before `main` starts anything, so that an interrupted run cleans up too.
cleanUpOnSignals();
try {
  await main();
} catch (error) {
  // Sets the exit code instead of calling `process.exit`, which would end the process before the
  // `finally` block has cleaned up.
  console.error(`The bench could not finish: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
