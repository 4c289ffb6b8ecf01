import fs from 'node:fs';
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
    const outcome = await new Signup(db, members, new HobbyStore(db, now), written).register(FIELDS, PICTURE);
    expect(outcome).toEqual({ created: true, memberId: expect.any(Number) });
    expect(members.byEmail(FIELDS.email)?.picture_date).toBe(1_900_000_000);
    db.close();
  });

  it('finds, at start, the files a crash left behind removed: side files, and pictures of no member', async () => {
    const uploadsDir = temporaryFolder();
    const users = path.join(uploadsDir, 'images', 'users');
    fs.mkdirSync(users, { recursive: true });
    const orphans = ['7.jpg', '7_large.jpg', '7.jpg.a1b2c3.tmp'];
    for (const name of orphans) fs.writeFileSync(path.join(users, name), 'left by a crash');
    const { app } = await startTestServer({ uploadsDir });
    for (const name of orphans) expect(fs.existsSync(path.join(users, name))).toBe(false);

    const picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#3366cc' } })
      .jpeg()
      .toBuffer();
    const response = await postSignup(app, { ...VALID_SIGNUP, 'hobbies[0][name]': 'Tennis' }, { picture });
    expect(response.statusCode).toBe(201);
    const { id, pictureDate } = response.json<{ id: number; pictureDate: number }>();
    expect(pictureDate).toEqual(expect.any(Number));
    expect(fs.existsSync(path.join(users, `${id}.jpg`))).toBe(true);
    expect(fs.readdirSync(users).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
