/*
 * Assembles the models for a signed-in session around the `resources` object the signed-out set
 * already holds, so both sets share one transport and one set of record addresses. The signed-out
 * set must therefore be built first. Its `UserModel` and `misc` come back as the same instances,
 * not as new ones.
 */
import type { DateUtil } from '../../i18n/date/DateUtil';
import type { ZelvoUtils } from '../../server/ZelvoUtils';
import type { User } from '../records';
import { CommentModel } from './CommentModel';
import { EventModel } from './EventModel';
import { HobbyModel } from './HobbyModel';
import { LocationModel } from './LocationModel';
import { MessageModel } from './MessageModel';
import { NotificationModel } from './NotificationModel';
import { OccurrenceModel } from './OccurrenceModel';
import type { SignedOutModels } from './signedOutModels';
import { SuggestionModel } from './SuggestionModel';
import type { TextKey } from '../../i18n/catalogue';

export interface ModelPorts {
  signedOut: SignedOutModels;
  utils: ZelvoUtils;
  baseUrl: string;
  /**
   * Handed on as a function and not called here, so building the models does not itself look up a
   * member.
   */
  signedInUser: () => User;
  /**
   * Narrowed to the one method needed, so an object with just `getAge` fits.
   */
  dateUtil: Pick<DateUtil, 'getAge'>;
  errors: { alert(text: string): void };
  text: (key: TextKey) => string;
}

/** Every resource model, one instance each, on top of the signed-out ones. */
export function createModels(ports: ModelPorts) {
  const { signedOut, utils, baseUrl, signedInUser } = ports;
  const { resources, UserModel, misc } = signedOut;
  return {
    UserModel,
    misc,
    HobbyModel: new HobbyModel(resources, baseUrl),
    EventModel: new EventModel({ resources, utils, baseUrl, signedInUser, dateUtil: ports.dateUtil, errors: ports.errors, text: ports.text }),
    OccurrenceModel: new OccurrenceModel(resources),
    CommentModel: new CommentModel(resources, signedInUser),
    MessageModel: new MessageModel(resources, signedInUser),
    NotificationModel: new NotificationModel(resources),
    SuggestionModel: new SuggestionModel(resources),
    LocationModel: new LocationModel(resources),
  };
}

/**
 * Taken from the return value, so a model added above joins the type without a second edit.
 */
export type Models = ReturnType<typeof createModels>;
