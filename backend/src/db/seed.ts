import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import type { HobbyStore } from '../hobbies/HobbyStore.ts';
import type { MemberStore } from '../members/MemberStore.ts';
import type { Db } from './database.ts';

const SEED_HOBBIES = [
  'Randonnée', 'Photographie', 'Cuisine', 'Jazz', 'Tennis', 'Yoga', 'Football', 'Cinéma', 'Lecture', 'Échecs',
  'Théâtre', 'Voyages', 'Piano', 'Guitare', 'Escalade', 'Vélo', 'Natation', 'Danse', 'Peinture', 'Jardinage',
] as const;

const DEMO_HOBBIES = ['Randonnée', 'Photographie', 'Cuisine', 'Jazz'];

export interface DemoAccount {
  email: string;
  password: string;
}

/**
 * The world of a fresh database: the interests, and the demo member whose sign-in the start
 * command prints. The demo member's password is put back to the configured one at every start,
 * so that the printed sign-in always works.
 */
export async function seed(db: Db, members: MemberStore, hobbies: HobbyStore, demo: DemoAccount): Promise<void> {
  db.transaction(() => {
    for (const name of SEED_HOBBIES) hobbies.findOrCreate(name);
  })();

  const existing = members.byEmail(demo.email);
  if (existing) {
    if (!existing.password_hash || !(await verifyPassword(existing.password_hash, demo.password))) {
      members.setPassword(existing.id, await hashPassword(demo.password));
    }
    return;
  }
  const passwordHash = await hashPassword(demo.password);
  db.transaction(() => {
    const id = members.create({
      email: demo.email,
      passwordHash,
      firstName: 'Camille',
      lastName: 'Martin',
      birthday: '1992-05-14',
      gender: 2,
      locale: 'fr',
      description: 'Parisienne, toujours partante pour une balade photo ou un concert de jazz.',
    });
    for (const name of DEMO_HOBBIES) hobbies.link(id, hobbies.findOrCreate(name));
  })();
}
