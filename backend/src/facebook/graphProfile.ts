import type { DevFacebookAccount } from './devAccounts.ts';

type ProfileField = 'id' | 'name' | 'first_name' | 'last_name' | 'email' | 'birthday' | 'gender' | 'locale';

const PROFILE_FIELDS: readonly ProfileField[] = ['id', 'name', 'first_name', 'last_name', 'email', 'birthday', 'gender', 'locale'];

/** Facebook's answer when no fields are asked. */
const DEFAULT_FIELDS: readonly ProfileField[] = ['id', 'name'];

function isProfileField(name: string): name is ProfileField {
  return (PROFILE_FIELDS as readonly string[]).includes(name);
}

export type FieldSelection = { ok: true; fields: ProfileField[] } | { ok: false; unknown: string };

/** The fields of a Graph `fields` parameter ("id,first_name"), in order and without repeats. */
export function selectFields(parameter: string | undefined): FieldSelection {
  const names = [
    ...new Set(
      (parameter ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== ''),
    ),
  ];
  if (names.length === 0) return { ok: true, fields: [...DEFAULT_FIELDS] };
  const unknown = names.find((name) => !isProfileField(name));
  return unknown === undefined ? { ok: true, fields: names as ProfileField[] } : { ok: false, unknown };
}

/** The profile with the fields asked; a field the account does not share is left out, as Facebook does. */
export function graphProfile(account: DevFacebookAccount, fields: readonly ProfileField[]): Record<string, string> {
  const values: Partial<Record<ProfileField, string>> = {
    ...account,
    name: `${account.first_name} ${account.last_name}`,
  };
  const profile: Record<string, string> = {};
  for (const field of fields) {
    const value = values[field];
    if (value !== undefined) profile[field] = value;
  }
  return profile;
}
