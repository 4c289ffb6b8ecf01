/** A Facebook account of the development Facebook service, with the profile Facebook would give. */
export interface DevFacebookAccount {
  /** Facebook ids are numeric texts. */
  id: string;
  first_name: string;
  last_name: string;
  email: string;
  /** "MM/DD/YYYY", or "MM/DD" when the account hides its year. */
  birthday: string;
  /** Absent when the account does not share it. */
  gender?: 'male' | 'female';
  locale: string;
}

/**
 * The account that already belongs to a member of the demo world: the member whose fbId is this
 * id (Lucas Bernard, lucas.bernard@zelvo.app), so that "Connect with Facebook" signs him in at once.
 */
export const LINKED_DEV_ACCOUNT_ID = '10000000000001';

/**
 * Fixed accounts, the same at every start. Only the first is known to the server; the others sign
 * up on their first "Connect with Facebook", one of them with a profile that lacks data.
 */
export const DEV_FACEBOOK_ACCOUNTS: readonly DevFacebookAccount[] = [
  {
    id: LINKED_DEV_ACCOUNT_ID,
    first_name: 'Lucas',
    last_name: 'Bernard',
    email: 'lucas.bernard@zelvo.app',
    birthday: '04/18/1991',
    gender: 'male',
    locale: 'fr_FR',
  },
  {
    id: '10000000000002',
    first_name: 'Emily',
    last_name: 'Carter',
    email: 'emily.carter@example.com',
    birthday: '07/14/1990',
    gender: 'female',
    locale: 'en_US',
  },
  {
    id: '10000000000003',
    first_name: 'Chloé',
    last_name: 'Petit',
    email: 'chloe.petit@example.com',
    birthday: '12/01/1996',
    gender: 'female',
    locale: 'fr_FR',
  },
  {
    id: '10000000000004',
    first_name: 'Seán',
    last_name: "O'Connor",
    email: 'sean.oconnor@example.com',
    birthday: '11/23',
    locale: 'de_DE',
  },
];
