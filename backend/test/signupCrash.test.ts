/*
 * Checks that a sign-up cut short leaves nothing behind that would stand in the way of a later
 * one. The first test drives Signup directly, with a picture store that fails and then one that
 * works, on the same in-memory database. The other two run a whole server: one starts it over a
 * folder with leftover files, the other drops the connection in the middle of the form.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';
import { HobbyStore } from '../src/hobbies/HobbyStore.ts';
import { MemberStore } from '../src/members/MemberStore.ts';
import { Signup } from '../src/members/Signup.ts';
import type { SignupFields } from '../src/members/signupValidation.ts';
import { VALID_SIGNUP, postSignup } from './signupForm.ts';
import { closeTestServers, startTestServer, temporaryFolder } from './testServer.ts';

afterEach(closeTestServers);

const FIELDS: SignupFields = {
  email: 'lea@example.com',
  credential: { plainPassword: 'secret1' },
  firstName: 'Léa',
  lastName: 'Durand',
  birthday: '1995-02-03',
  gender: 2,
  locale: 'en',
  description: '',
  hobbyNames: ['Tennis'],
};
/**
 * Not real images; the picture stores of the first test never look at the bytes.
 */
const PICTURE = { normal: Buffer.from('normal'), large: Buffer.from('large') };

describe('a sign-up with a picture', () => {
  it('writes the picture before the account exists, so that a crash meanwhile leaves the address free', async () => {
    const db = openDatabase(':memory:');
    const now = () => Date.parse('2030-03-15T10:00:00Z');
    const members = new MemberStore(db, now);
    const seenWhileWriting: unknown[] = [];
    // The process dies while the picture is written: nothing after that point runs.
    const crashing = {
      store: async (_kind: string, id: number) => {
        // Looks up both the id handed to the store and the address at the moment of writing. Both
        // must be missing, which means the id is settled before the member's row can be seen.
        seenWhileWriting.push(members.byId(id), members.byEmail(FIELDS.email));
        throw new Error('the process died');
      },
      remove: async () => undefined,
    };
    await expect(new Signup(db, members, new HobbyStore(db, now), crashing).register(FIELDS, PICTURE)).rejects.toThrow('the process died');
    expect(seenWhileWriting).toEqual([undefined, undefined]);
    expect(members.byEmail(FIELDS.email)).toBeUndefined();

    // The app's retry finds the address free; the account comes with its picture.
    const written = { store: async () => 1_900_000_000, remove: async () => undefined };
    // Runs on the same database as the failed attempt, so a row left by that attempt would make
    // the address count as taken.
    const outcome = await new Signup(db, members, new HobbyStore(db, now), written).register(FIELDS, PICTURE);
    expect(outcome).toEqual({ created: true, memberId: expect.any(Number) });
    // The value returned by store must end up in the member's row.
    expect(members.byEmail(FIELDS.email)?.picture_date).toBe(1_900_000_000);
    db.close();
  });

  it('finds, at start, the files a crash left behind removed: side files, and pictures of no member', async () => {
    const uploadsDir = temporaryFolder();
    const users = path.join(uploadsDir, 'images', 'users');
    fs.mkdirSync(users, { recursive: true });
    // Two sizes of a picture whose member does not exist, and a side file with a .tmp ending. They
    // are put in place before the server starts, because the removal is part of starting.
    const orphans = ['7.jpg', '7_large.jpg', '7.jpg.a1b2c3.tmp'];
    for (const name of orphans) fs.writeFileSync(path.join(users, name), 'left by a crash');
    const { app } = await startTestServer({ uploadsDir });
    for (const name of orphans) expect(fs.existsSync(path.join(users, name))).toBe(false);

    // A real JPEG this time, since the upload passes through the whole server.
    const picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#3366cc' } })
      .jpeg()
      .toBuffer();
    const response = await postSignup(app, { ...VALID_SIGNUP, 'hobbies[0][name]': 'Tennis' }, { picture });
    expect(response.statusCode).toBe(201);
    const { id, pictureDate } = response.json<{ id: number; pictureDate: number }>();
    expect(pictureDate).toEqual(expect.any(Number));
    expect(fs.existsSync(path.join(users, `${id}.jpg`))).toBe(true);
    // Storing a picture must not leave a side file of its own either.
    expect(fs.readdirSync(users).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});

describe('a sign-up the client gives up', () => {
  it('is no fault of the server: nothing is logged and nothing is made', async () => {
    const { app, logLines } = await startTestServer();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    // Without a listener, a connection reset would surface as an uncaught error and fail the run.
    socket.on('error', () => undefined);
    // Content-Length announces 100,000 bytes but only a little over 2,000 are sent, so the server
    // is left waiting in the middle of the picture.
    const head = `POST /api/v1.2/users HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n`;
    socket.write(
      `${head}--x\r\nContent-Disposition: form-data; name="email"\r\n\r\ngone@example.com\r\n--x\r\nContent-Disposition: form-data; name="picture"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${'x'.repeat(2000)}`,
    );
    // The listener is added in the same turn as the write, before the server can have seen the
    // request, so the event cannot be missed.
    const aborted = new Promise<void>((resolve) =>
      app.server.once('request', (request: { once: (event: 'close', then: () => void) => void }) => request.once('close', resolve)),
    );
    // Gives the server time to receive the request and begin on the form. Destroying the socket at
    // once could mean that no request is ever seen, and the wait below would not end.
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.destroy();
    await aborted;
    // Room for the form's reading to fail and reach the error handler.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(logLines).toEqual([]);
    expect(
      (await app.inject({ method: 'POST', url: '/oauth/v2/token', payload: { grant_type: 'password', username: 'gone@example.com', password: 'x' } }))
        .statusCode,
    ).toBe(400);
  });
});
