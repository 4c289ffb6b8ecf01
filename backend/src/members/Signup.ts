import type { Db } from '../db/database.ts';
import { hashPassword } from '../auth/passwords.ts';
import type { HobbyStore } from '../hobbies/HobbyStore.ts';
import type { MemberPictures, PreparedPicture } from './MemberPictures.ts';
import type { MemberStore } from './MemberStore.ts';
import type { SignupFields } from './signupValidation.ts';

export type SignupOutcome = { created: true; memberId: number } | { created: false; emailTaken: true };

function isEmailConflict(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes('members.email_key')
  );
}

/** Creates an account from a checked sign-up form: the member, his interests, his picture. */
export class Signup {
  private readonly db: Db;
  private readonly members: MemberStore;
  private readonly hobbies: HobbyStore;
  private readonly pictures: MemberPictures;
  private readonly now: () => number;

  constructor(db: Db, members: MemberStore, hobbies: HobbyStore, pictures: MemberPictures, now: () => number) {
    this.db = db;
    this.members = members;
    this.hobbies = hobbies;
    this.pictures = pictures;
    this.now = now;
  }

  async register(fields: SignupFields, picture: PreparedPicture | null): Promise<SignupOutcome> {
    const passwordHash = await hashPassword(fields.plainPassword);
    let memberId: number;
    try {
      memberId = this.db.transaction(() => {
        const id = this.members.create({ ...fields, passwordHash });
        for (const name of fields.hobbyNames) this.hobbies.link(id, this.hobbies.findOrCreate(name));
        return id;
      })();
    } catch (error) {
      // Another sign-up took the address between the check and now.
      if (isEmailConflict(error)) return { created: false, emailTaken: true };
      throw error;
    }
    if (picture) {
      try {
        await this.pictures.store(memberId, picture);
        this.members.setPictureDate(memberId, Math.floor(this.now() / 1000));
      } catch (error) {
        // An account without the picture it was sent with would be reported as created: undo it.
        this.members.delete(memberId);
        await this.pictures.remove(memberId).catch(() => undefined);
        throw error;
      }
    }
    return { created: true, memberId };
  }
}
