import type { RestFullResponse } from '../../server/http/RestClient';
import type { ZelvoUtils } from '../../server/ZelvoUtils';
import type { User } from '../records';
import { MiscResource } from './MiscResource';
import { RecordAddresses } from './RecordAddresses';
import { UserModel } from './UserModel';

export interface SignedOutModelPorts {
  restFull: RestFullResponse;
  utils: ZelvoUtils;
  /** `ZelvoBaseUrl`, where stored pictures are fetched. */
  baseUrl: string;
  /** Where the app's own pictures are served (the silhouettes of members without a photo). */
  appBaseUrl: string;
  currentLocale: () => string;
  signedInUser: () => User;
}

/**
 * What the signed-out screens need of the server: the misc pages and the password reset, the sign-up
 * and its default member. Loaded without the date library and the signed-in models, which reuse these.
 */
export function createSignedOutModels(ports: SignedOutModelPorts) {
  const resources = { full: ports.restFull, addresses: new RecordAddresses() };
  return {
    resources,
    UserModel: new UserModel({ resources, ...ports }),
    misc: new MiscResource(resources),
  };
}

export type SignedOutModels = ReturnType<typeof createSignedOutModels>;
