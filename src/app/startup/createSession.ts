import type { EventBus } from '../../common/EventBus';
import type { Config } from '../../config';
import type { KeyValueStore } from '../../platform/ports';
import { Auth, type AuthDeps } from '../../server/Auth';
import { PersistentStores } from '../../server/PersistentStores';
import { ZelvoErrors } from '../../server/ZelvoErrors';
import { ZelvoUtils } from '../../server/ZelvoUtils';
import type { RequestRoad } from './createRequestRoad';
import type { TextKey } from '../../i18n/catalogue';

export interface SessionPorts extends Pick<AuthDeps, 'loading' | 'mainPage' | 'goToRoot' | 'language' | 'newUser' | 'now'> {
  road: RequestRoad;
  bus: EventBus;
  config: Pick<Config, 'ZelvoApiUrl' | 'ZelvoOAuthUrl' | 'ZelvoFacebookGrantUrl' | 'clientId' | 'version'>;
  /** Where the tokens are kept: the phone's secure store. */
  secureStore: KeyValueStore;
  text: (key: TextKey) => string;
  /** Failures of quiet requests still show their message on the signed-out screens. */
  onSignedOutScreen: () => boolean;
}

/**
 * The session and the handling of failed requests, closing the loop of the request road: the
 * pipeline asks the session for tokens and hands failures to `ZelvoErrors`, which refreshes through it.
 */
export function createSession(ports: SessionPorts) {
  const { road, config } = ports;
  const tokenUrl = `${config.ZelvoOAuthUrl}/token`;
  const utils = new ZelvoUtils(road.rest, road.fieldErrors);
  const auth = new Auth({
    http: road.http,
    rest: road.rest,
    stores: new PersistentStores(ports.secureStore),
    loading: ports.loading,
    mainPage: ports.mainPage,
    goToRoot: ports.goToRoot,
    language: ports.language,
    newUser: ports.newUser,
    postPicture: (record, path) => utils.postPicture(record, path),
    toFormData: (record) => utils.toFormData(record),
    clientId: config.clientId,
    tokenUrl,
    facebookGrantUrl: config.ZelvoFacebookGrantUrl,
    now: ports.now,
  });
  const errors = new ZelvoErrors({
    bus: ports.bus,
    http: road.http,
    fieldErrors: road.fieldErrors,
    text: ports.text,
    onSignedOutScreen: ports.onSignedOutScreen,
    apiUrl: config.ZelvoApiUrl,
    tokenUrl,
    appVersion: config.version,
  });
  road.pipeline.connect(auth, errors);
  errors.connect(auth);
  return { utils, auth, errors };
}

export type Session = ReturnType<typeof createSession>;
