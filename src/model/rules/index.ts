export { isActive } from './activity';
export { DefaultEventPictures } from './defaultEventPictures';
export { defaultEvent, setEventDefaults, type EventKindName, type EventSource } from './defaultEvent';
export { defaultComment, defaultHobby, defaultMessage, defaultOccurrence, defaultUser } from './defaultRecords';
export { addUser, removeUser } from './hobbyMembers';
export { addEventInvited, DAILY_INVITE_LIMIT, getMaxInviteReached, removeEventInvited } from './invitations';
export { memberName } from './memberName';
export { setOccurrence, type OccurrenceForm, type OccurrenceFormMode } from './occurrenceForm';
export {
  confirmedCount,
  countConfirmed,
  getNbUsersConfirmed,
  isCanceledOccurrence,
  isEndedOccurrence,
  isFullOccurrence,
  isNowOccurrence,
  isPastOccurrence,
} from './occurrenceState';
export { nextOccurrences, otherOccurrences } from './otherOccurrences';
export { eventPictureUrl, hobbyPictureUrl, userPictureUrl } from './pictureUrls';
export { getRating, getUserRating, setRatingReceived, setUserRating } from './ratings';
export { expandOccurrences, setOccurrences, type CreationDates } from './recurrence';
