import type { User } from '../../src/model/records';
import { appOverHttp, type ListeningServer, type Phone } from './appOverHttp';
import type { Position } from '../../src/location/positionText';

export interface SignedInMember {
  phone: Phone;
  me: User;
  email: string;
  password: string;
}

let serial = 0;

/** The sign-up form as the app fills it: its default member with the fields typed in. */
export function signupRecord(phone: Phone, fields: Partial<User> = {}): User {
  serial += 1;
  return {
    ...phone.UserModel.getDefaultModel(),
    firstName: `Member${serial}`,
    lastName: 'Contract',
    email: `member${serial}@contract.test`,
    plainPassword: `password-${serial}`,
    birthday: '1990-06-15',
    gender: 1,
    locale: 'en',
    hobbies: [{ name: 'Tennis' }, { name: 'Yoga' }, { name: 'Jazz' }],
    ...fields,
  };
}

/** A new member signed up through the app's own sign-up form and signed in on a phone of its own. */
export async function newMember(server: ListeningServer, fields: Partial<User> = {}, options: { position?: Position } = {}): Promise<SignedInMember> {
  const phone = await appOverHttp(server, options);
  const record = signupRecord(phone, fields);
  await phone.UserModel.signUp(record);
  const email = String(record.email);
  const password = String(record.plainPassword);
  const me = await phone.signIn(email, password);
  return { phone, me, email, password };
}
