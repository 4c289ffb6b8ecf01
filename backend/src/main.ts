/*
 * Starts the server from its settings, prints how to reach it and which development options are
 * on, then waits for a signal to close it. An error while reading settings, building or listening
 * ends the process with code 1.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { readSettings } from './settings.ts';

try {
  const settings = readSettings();
  const app = buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  // Read from the bound socket, so a configured port of 0 shows the one the system picked; the
  // address exists only after `listen`.
  const { port } = app.server.address() as AddressInfo;
  console.log(`Zelvo stand-in server listening on http://localhost:${port}`);
  if (settings.host === '127.0.0.1' || settings.host === 'localhost') {
    console.log('Only this machine can reach it; HOST=0.0.0.0 opens it to the network (a phone on the same Wi-Fi).');
  } else {
    console.log(`Open to the network on ${settings.host}, port ${port}.`);
  }
  if (settings.smtpUrl === null) {
    console.log(
      settings.devMail
        ? `Mails go to the development outbox, for this machine only: http://localhost:${port}/dev-mail/`
        : 'No mail can leave: set ZELVO_SMTP_URL (or ZELVO_DEV_MAIL=1 for the development outbox).',
    );
  }
  if (settings.devFacebook) console.log('The development Facebook is on: it signs anyone in as its test accounts (ZELVO_DEV_FACEBOOK=0 turns it off).');
  console.log(`Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once: repeating the same signal during a slow close gets Node's default and
  // ends the process immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(`The Zelvo stand-in server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
