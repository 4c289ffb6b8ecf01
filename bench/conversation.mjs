// The conversation figures alone, against a stand-in of their own: `node bench/conversation.mjs`
// after a build (the whole bench, `npm run bench`, prints them too).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { atEnd, cleanUp, cleanUpOnSignals } from './support/cleanUp.mjs';
import { reportLongConversation } from './support/conversation.mjs';
import { startStandIn } from './support/processes.mjs';

cleanUpOnSignals();
try {
  const scratch = mkdtempSync(join(tmpdir(), 'zelvo-bench-'));
  atEnd(() => rmSync(scratch, { recursive: true, force: true }));
  await reportLongConversation(await startStandIn(join(scratch, 'server')));
} catch (error) {
  console.error(`The conversation bench could not finish: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
