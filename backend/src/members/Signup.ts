import type { Db } from '../db/index.ts';
import { hashPassword } from '../auth/index.ts';
import type { HobbyStore } from '../hobbies/index.ts';
import type { PictureStore, PreparedPicture } from '../images/index.ts';
import type { MemberStore } from './MemberStore.ts';
import type { SignupFields } from './signupValidation.ts';

export type SignupOutcome = { created: true; memberId: number } | { created: false; taken: 'email' | 'fbId' };

/** The unique field that another sign-up took between the check and now, if that is the failure. */
function conflictOf(error: unknown): 'email' | 'fbId' | null {
  if (!(error instanceof Error) || (error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') return null;
  if (error.message.includes('members.email_key')) return 'email';
  return error.message.includes('members.fb_id') ? 'fbId' : null;
}

/**
 * Creates an account from a checked sign-up form: the member, his interests, his picture. The
 * picture's files are written first, under an id kept for this sign-up, and the member is
 * committed after them: a sign-up cut short by a crash leaves no account (its address stays
 * free for the retry), only files that the next start removes.
 */
export class Signup {
  private readonly db: Db;
  private readonly members: MemberStore;
  private readonly hobbies: HobbyStore;
  private readonly pictures: Pick<PictureStore, 'store' | 'remove'>;
  /** Ids kept for sign-ups under way, which no other sign-up takes. */
  private readonly kept = new Set<number>();

  constructor(db: Db, members: MemberStore, hobbies: HobbyStore, pictures: Pick<PictureStore, 'store' | 'remove'>) {
    this.db = db;
    this.members = members;
    this.hobbies = hobbies;
    this.pictures = pictures;
  }

  async register(fields: SignupFields, picture: PreparedPicture | null): Promise<SignupOutcome> {
    const { credential } = fields;
    const passwordHash = 'plainPassword' in credential ? await hashPassword(credential.plainPassword) : null;
    const fbId = 'fbId' in credential ? credential.fbId : undefined;
    const memberId = Math.max(this.members.highestId(), ...this.kept) + 1;
    this.kept.add(memberId);
    try {
      const pictureDate = picture ? await this.pictures.store('users', memberId, picture, null) : null;
      this.db.transaction(() => {
        this.members.create({ ...fields, passwordHash, fbId }, memberId);
        if (pictureDate !== null) this.members.setPictureDate(memberId, pictureDate);
        for (const name of fields.hobbyNames) this.hobbies.link(memberId, this.hobbies.findOrCreate(name));
      })();
    } catch (error) {
      if (picture) await this.pictures.remove('users', memberId).catch(() => undefined);
      const taken = conflictOf(error);
      if (taken) return { created: false, taken };
      throw error;
    } finally {
      this.kept.delete(memberId);
    }
    return { created: true, memberId };
  }
}
