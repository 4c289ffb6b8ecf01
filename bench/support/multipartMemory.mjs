/*
 * Measures how far the server's memory rises while many sign-ups at once carry large files that it
 * does not use. The server runs as a child process, whose resident memory is read from /proc, so
 * this needs Linux. A baseline is taken first, then a timer records the peak while the requests
 * run. Together they send 40 × 25 MB = 1000 MB, so a server holding the unread parts in memory
 * would show it clearly.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { atEnd } from './cleanUp.mjs';
import { root } from './processes.mjs';

const MB = 1024 * 1024;
const SIGNUPS = 40;
const UNREAD_FILES = 5;
const UNREAD_FILE_BYTES = 5 * MB;

/** The server's resident memory now (VmRSS), in MB. */
function residentMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives the figure in kB: 204800 kB becomes 200 MB.
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) / 1024;
}

/** The stand-in in one process (no tsx wrapper), so that its memory is that process's. */
function startServer(dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      ZELVO_DB: join(dataDir, 'zelvo.db'),
      ZELVO_UPLOADS_DIR: join(dataDir, 'uploads'),
      ZELVO_SEED: 'demo',
      ZELVO_SIGNUP_RATE_LIMIT: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Waits for the exit rather than just sending the signal, so that clean-up tasks running after
  // this one find the process gone.
  atEnd(() => new Promise((done) => (child.exitCode !== null ? done() : (child.once('exit', done), child.kill('SIGTERM')))));
  return new Promise((resolve, reject) => {
    // Collected across chunks because the line with the port may arrive in pieces; it also goes
    // into the error if the server exits early.
    let output = '';
    const read = (chunk) => {
      output += chunk;
      const match = /listening on http:\/\/localhost:(\d+)/.exec(output);
      if (match) resolve({ pid: child.pid, port: Number(match[1]) });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Once the port has been found the promise is settled, so the exit at the end of the run
    // rejects nothing.
    child.once('exit', (code) => reject(new Error(`the stand-in exited (${code}): ${output}`)));
  });
}

/** A sign-up sent in chunks, its size unannounced, with files the route does not read. */
function signUp(port, n) {
  const boundary = `----zelvo${n}`;
  const field = (name, value) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const fields = Object.entries({
    lastName: 'Bench',
    firstName: `Member${n}`,
    email: `bench${n}@example.com`,
    plainPassword: 'secret1',
    gender: '1',
    birthday: '1990-01-01',
    description: '',
    locale: 'en',
    'hobbies[0][name]': 'Tennis',
  })
    .map(([name, value]) => field(name, value))
    .join('');
  // One 256 KB buffer of the letter "a" is sent again and again, 20 times for a 5 MB file.
  const chunk = Buffer.alloc(256 * 1024, 97);
  return new Promise((resolve, reject) => {
    const req = request(
      { port, method: 'POST', path: '/api/v1.2/users', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } },
      (response) => {
        // The body has to be consumed, even unused, or 'end' would not fire and the sign-up would
        // never resolve.
        response.resume();
        response.on('end', () => resolve(response.statusCode));
      },
    );
    req.on('error', reject);
    (async () => {
      req.write(fields);
      for (let file = 0; file < UNREAD_FILES; file++) {
        req.write(
          `--${boundary}\r\nContent-Disposition: form-data; name="attachment${file}"; filename="a${file}.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        );
        for (let sent = 0; sent < UNREAD_FILE_BYTES; sent += chunk.length) {
          // write() returns false when its buffer is full. Waiting for 'drain' keeps the sender at
          // the pace of the connection, instead of piling up 1000 MB in the bench's own process.
          if (!req.write(chunk)) await new Promise((done) => req.once('drain', done));
        }
        req.write('\r\n');
      }
      req.end(`--${boundary}--\r\n`);
    })().catch(reject);
  });
}

/** Prints the server's memory before and at the peak of concurrent sign-ups with unread parts. */
export async function reportMultipartMemory(dataDir) {
  const { pid, port } = await startServer(dataDir);
  // Gives the server a second after it starts listening, so that start-up work weighs less on the
  // baseline.
  await new Promise((done) => setTimeout(done, 1000));
  const before = residentMb(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 20);
  const statuses = await Promise.all(Array.from({ length: SIGNUPS }, (_, n) => signUp(port, n)));
  clearInterval(sampler);
  // Other statuses do not stop the bench; the count printed shows how many sign-ups the memory
  // figure stands for.
  const created = statuses.filter((status) => status === 201).length;
  console.log(
    `Multipart: ${SIGNUPS} concurrent sign-ups with ${(UNREAD_FILES * UNREAD_FILE_BYTES) / MB} MB of unread parts each ` +
      `(${created} created): server memory ${Math.round(before)} MB before, ${Math.round(peak)} MB at the peak`,
  );
}
