import type { User } from '../../model/records';

export interface FacebookLoginAnswer {
  userID: string;
  accessToken: string;
}

export interface FacebookProfile {
  id: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  birthday?: string;
  gender?: string;
  locale?: string;
}

/**
 * The sign-up record of a Facebook profile. `profileLocale` is the profile's language when the app
 * offers it (the caller switches to it), `currentLocale` the language in use otherwise.
 */
export function facebookSignUpRecord(
  profile: FacebookProfile,
  answer: Pick<FacebookLoginAnswer, 'accessToken'>,
  profileLocale: string | false,
  currentLocale: string,
): User {
  const birthday = profile.birthday ?? '';
  const usDate = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(birthday);
  return {
    fbId: profile.id,
    fbAccessToken: answer.accessToken,
    email: profile.email ?? '',
    lastName: profile.last_name ?? '',
    firstName: profile.first_name ?? '',
    birthday: usDate ? `${usDate[3]}-${usDate[1]}-${usDate[2]}` : birthday,
    gender: profile.gender === 'male' ? 1 : profile.gender === 'female' ? 2 : 0,
    locale: profileLocale || currentLocale,
  };
}

/** A Facebook record can be sent as it is: a gender is known and the names fit the server's 255 characters. */
export function isCompleteFacebookRecord(record: User): boolean {
  const tooLong = (value: unknown) => typeof value === 'string' && value.length > 255;
  return Number(record.gender) !== 0 && !tooLong(record.lastName) && !tooLong(record.firstName);
}
