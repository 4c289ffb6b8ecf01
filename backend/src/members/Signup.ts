import type { Db } from '../db/database.ts';
import { hashPassword } from '../auth/passwords.ts';
import type { HobbyStore } from '../hobbies/HobbyStore.ts';
import type { PictureStore, PreparedPicture } from '../images/PictureStore.ts';
import type { MemberStore } from './MemberStore.ts';
import type { SignupFields } from './signupValidation.ts';

export type SignupOutcome = { created: true; memberId: number } | { created: false; taken: 'email' | 'fbId' };

/** The unique field that another sign-up took between the check and now, if that is the failure. */
function conflictOf(error: unknown): 'email' | 'fbId' | null {
  if (!(error instanceof Error) || (error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') return null;
  if (error.message.includes('members.email_key')) return 'email';
  return error.message.includes('members.fb_id') ? 'fbId' : null;
}

/** Creates an account from a checked sign-up form: the member, his interests, his picture. */
export class Signup {
  private readonly db: Db;
  private readonly members: MemberStore;
  private readonly hobbies: HobbyStore;
  private readonly pictures: PictureStore;

  constructor(db: Db, members: MemberStore, hobbies: HobbyStore, pictures: PictureStore) {
    this.db = db;
    this.members = members;
    this.hobbies = hobbies;
    this.pictures = pictures;
  }

  async register(fields: SignupFields, picture: PreparedPicture | null): Promise<SignupOutcome> {
    const { credential } = fields;
    const passwordHash = 'plainPassword' in credential ? await hashPassword(credential.plainPassword) : null;
    const fbId = 'fbId' in credential ? credential.fbId : undefined;
    let memberId: number;
    try {
      memberId = this.db.transaction(() => {
        const id = this.members.create({ ...fields, passwordHash, fbId });
        for (const name of fields.hobbyNames) this.hobbies.link(id, this.hobbies.findOrCreate(name));
        return id;
      })();
    } catch (error) {
      const taken = conflictOf(error);
      if (taken) return { created: false, taken };
      throw error;
    }
    if (picture) {
      try {
        this.members.setPictureDate(memberId, await this.pictures.store('users', memberId, picture, null));
      } catch (error) {
        // An account without the picture it was sent with would be reported as created: undo it.
        this.members.delete(memberId);
        await this.pictures.remove('users', memberId).catch(() => undefined);
        throw error;
      }
    }
    return { created: true, memberId };
  }
}
