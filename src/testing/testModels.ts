import { testDateUtil } from './testDateUtil';
import type { sessionHarness } from './sessionHarness';
import type { User } from '../model/records';
import { createModels } from '../model/resources/createModels';
import { createSignedOutModels } from '../model/resources/signedOutModels';

export const BASE_URL = 'http://zelvo.test/';
export const APP_BASE_URL = '/';

/** Every resource model as the app builds them, over the harness's session, for the member `me`. */
export function testModels(h: ReturnType<typeof sessionHarness>, me: User = { id: 7, locale: 'fr' }) {
  const signedInUser = () => me;
  const signedOut = createSignedOutModels({
    restFull: h.full,
    utils: h.utils,
    baseUrl: BASE_URL,
    appBaseUrl: APP_BASE_URL,
    currentLocale: () => 'en',
    signedInUser,
  });
  return createModels({ signedOut, utils: h.utils, baseUrl: BASE_URL, signedInUser, dateUtil: testDateUtil(), errors: h.errors, text: (key) => `<${key}>` });
}

export type TestModels = ReturnType<typeof testModels>;

/** The parts of a multipart body, files shown as "file". */
export function formParts(body: unknown): [string, string][] {
  if (!(body instanceof FormData)) throw new Error('not a multipart body');
  return [...body.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : 'file']);
}
