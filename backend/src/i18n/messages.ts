/*
 * Holds the sentences the server answers with, once in English and once in French, under one
 * shared set of names. Fixed sentences are plain strings; those that carry a limit, a name or a
 * waiting time are functions that build the sentence when called. A request reaches its table
 * through `textOf`, which indexes `messages` by the language read from `Accept-Language`. The
 * table is then passed to the body readers, which pick an entry as the problem of a field, or to
 * an error's `inLanguage` when the error handler writes the answer. Nothing here keeps state
 * between calls.
 */
import type { Language } from './language.ts';

/**
 * Both tables are declared with this type, so a name added here does not compile until English and
 * French each have it. Turning a string entry into a function, or back, also changes every place
 * that reads it.
 */
export interface Messages {
  validationFailed: string;
  /**
   * The body readers give this for undefined, null and '' when they have no fallback, and
   * `textValue` also for a text of blanks alone. 0 and false do not count as blank, so they go on
   * to the type and range checks.
   */
  required: string;
  /**
   * `textValue` trims first and then counts code points, not UTF-16 units, so an emoji of one code
   * point counts as 1 against `max`, although its `length` is 2.
   */
  tooLong: (max: number) => string;
  tooShort: (min: number) => string;
  invalidEmail: string;
  emailTaken: string;
  unknownEmail: string;
  /**
   * `codeValue` gives this both for a value that is no number and for a number outside the allowed
   * list, so the sentence has to suit either case.
   */
  invalidChoice: string;
  notText: string;
  /**
   * `instantValue` uses this for a value that is not a string, a text without an offset, and a day
   * `isCalendarDate` rejects.
   */
  invalidDate: string;
  birthdayNotPast: string;
  invalidImage: string;
  imageTooLarge: (megabytes: number) => string;
  // Events, dates, attendance, comments and invitations.
  notWholeNumber: string;
  /**
   * `decimalValue` answers with this when the value cannot be read as a number at all. In
   * `wholeNumberValue`, both "abc" and 2.5 get `notWholeNumber` instead.
   */
  notNumber: string;
  /**
   * Both bounds are themselves accepted: the readers refuse a value below `min` or above `max`, so
   * with 1 and 10, 10 passes and 11 gets this sentence.
   */
  outOfRange: (min: number, max: number) => string;
  ageOrder: string;
  locationRequired: string;
  unknownTimeZone: string;
  unknownPlace: string;
  unknownEvent: string;
  dateNotFuture: string;
  endNotAfterStart: string;
  tooManyDates: (max: number) => string;
  sponsoredDatesFixed: string;
  occurrenceEnded: string;
  occurrenceCanceled: string;
  occurrenceFull: string;
  ageNotAdmitted: (min: number, max: number) => string;
  genderNotAdmitted: (gender: number) => string;
  attendeeBlocked: string;
  confirmationExpected: string;
  requestAlreadyConfirmed: string;
  cannotInviteYourself: string;
  unknownMember: string;
  unknownOccurrence: string;
  alreadyAttending: string;
  alreadyInvited: string;
  inviteLimitReached: (max: number) => string;
  /**
   * `reason` is placed at the end as it stands and nothing is added after it, so it must be a
   * complete sentence with its own full stop, in the same language as the table used.
   */
  inviteRefused: (name: string, title: string, reason: string) => string;
  inviteeNotAdmitted: string;
  inviteBlocked: string;
  // Private messages and notifications.
  notBoolean: string;
  cannotMessageYourself: string;
  messagingBlocked: string;
  // Members, their relations and interests.
  notYourself: string;
  unknownHobby: string;
  ratingBeforeMeeting: string;
  ratingRefused: string;
  favoriteOfBlocked: string;
  invitingBlocked: string;
  notAllowed: string;
  ownActivityOnly: string;
  ownPictureOnly: string;
  ownDevicesOnly: string;
  sponsoredByServer: string;
  mailNotSent: string;
  tooManyMessages: (seconds: number) => string;
  /**
   * `multipartParts` passes whole megabytes, rounded down from a byte limit divided by 1024 twice,
   * and sends the sentence without naming a field.
   */
  formTooLarge: (megabytes: number) => string;
  tooManyAttempts: (seconds: number) => string;
  // Texts that are not well-formed Unicode, or hold control characters.
  invalidCharacters: string;
  nestedTooDeeply: (field: string) => string;
}

/**
 * Rounds up so that nobody is told to come back too early: 60 s gives 1, 61 s gives 2. The floor
 * of 1 keeps 0 s from reading as "0 min".
 */
const minutesOf = (seconds: number) => Math.max(1, Math.ceil(seconds / 60));

const en: Messages = {
  validationFailed: 'Some fields are not valid.',
  required: 'This field is required.',
  tooLong: (max) => `This text is too long: ${max} characters at most.`,
  tooShort: (min) => `This text is too short: ${min} characters at least.`,
  invalidEmail: 'This is not a valid e-mail address.',
  emailTaken: 'An account already uses this e-mail address.',
  unknownEmail: 'No account uses this e-mail address.',
  invalidChoice: 'Please choose one of the options offered.',
  notText: 'This value must be a text.',
  invalidDate: 'This is not a valid date.',
  birthdayNotPast: 'The birthday must lie in the past.',
  invalidImage: 'The picture must be a JPEG, PNG or WebP image.',
  imageTooLarge: (megabytes) => `The picture is too large: ${megabytes} MB at most.`,
  notWholeNumber: 'This value must be a whole number.',
  notNumber: 'This value must be a number.',
  outOfRange: (min, max) => `This value must lie between ${min} and ${max}.`,
  ageOrder: 'The minimum age cannot be above the maximum age.',
  locationRequired: 'Please enter and select a location.',
  unknownTimeZone: 'The time zone of this place is not known.',
  unknownPlace: 'This place does not exist.',
  unknownEvent: 'This event does not exist.',
  dateNotFuture: 'This date must lie in the future.',
  endNotAfterStart: 'The end must come after the start.',
  tooManyDates: (max) => `An event has ${max} dates at most.`,
  sponsoredDatesFixed: 'The dates of this event cannot be changed.',
  occurrenceEnded: 'This date has ended.',
  occurrenceCanceled: 'This date has been canceled.',
  occurrenceFull: 'There are no places left for this date.',
  ageNotAdmitted: (min, max) => `This event is for people aged ${min} to ${max}.`,
  // Code 1 selects the men's sentence and any other number the women's, so a caller should come
  // here only when the event is limited to one gender.
  genderNotAdmitted: (gender) => (gender === 1 ? 'This event is for men only.' : 'This event is for women only.'),
  attendeeBlocked: 'You cannot take part in this event.',
  confirmationExpected: 'An attendance is confirmed with "confirmed": true.',
  requestAlreadyConfirmed: 'This request has already been answered: the participation is confirmed.',
  cannotInviteYourself: 'You cannot invite yourself.',
  unknownMember: 'This member does not exist.',
  unknownOccurrence: 'This date does not exist.',
  alreadyAttending: 'This member already takes part in this date.',
  alreadyInvited: 'This member was already invited to this date.',
  inviteLimitReached: (max) => `This member was already invited ${max} times today.`,
  // With "Ana", "Picnic" and the `alreadyInvited` text, this reads: Ana, "Picnic": This member was
  // already invited to this date.
  inviteRefused: (name, title, reason) => `${name}, "${title}": ${reason}`,
  inviteeNotAdmitted: "This member is outside the event's ages or genders.",
  inviteBlocked: 'A block keeps this member from being invited to this event.',
  notBoolean: 'This value must be true or false.',
  cannotMessageYourself: 'You cannot send a message to yourself.',
  messagingBlocked: 'You cannot exchange messages with this member.',
  notYourself: 'This cannot be yourself.',
  unknownHobby: 'This interest does not exist.',
  ratingBeforeMeeting: 'You can rate a member once you have met.',
  ratingRefused: 'You cannot rate this member.',
  favoriteOfBlocked: 'Unblock this member before adding him to your favorites.',
  invitingBlocked: 'You cannot invite people to this event.',
  notAllowed: 'You may not do this.',
  ownActivityOnly: 'Only your own activity is listed.',
  ownPictureOnly: 'You can only change your own picture.',
  ownDevicesOnly: 'Devices can only be registered on your own account.',
  sponsoredByServer: 'Sponsored events are made by the server only.',
  mailNotSent: 'The mail could not be sent: please try again later.',
  // The wait is shown in seconds exactly as passed, without rounding, unlike `tooManyAttempts`,
  // which converts to minutes.
  tooManyMessages: (seconds) => `You are sending messages too fast: try again in ${seconds} s.`,
  formTooLarge: (megabytes) => `What you are sending is too large: ${megabytes} MB at most.`,
  // A wait of 90 s reads "try again in 2 min."
  tooManyAttempts: (seconds) => `Too many attempts: try again in ${minutesOf(seconds)} min.`,
  invalidCharacters: 'This text holds characters that cannot be stored.',
  nestedTooDeeply: (field) => `${field} holds lists nested too deeply.`,
};

/**
 * Function entries match the interface by parameter position, not by name. Swapping two parameters
 * of the same type, such as `min` and `max`, would still compile and print them reversed.
 */
const fr: Messages = {
  validationFailed: 'Certains champs ne sont pas valides.',
  required: 'Ce champ est obligatoire.',
  tooLong: (max) => `Ce texte est trop long : ${max} caractères au plus.`,
  tooShort: (min) => `Ce texte est trop court : ${min} caractères au moins.`,
  invalidEmail: "Cette adresse e-mail n'est pas valide.",
  emailTaken: 'Un compte utilise déjà cette adresse e-mail.',
  unknownEmail: "Aucun compte n'utilise cette adresse e-mail.",
  invalidChoice: "Veuillez choisir l'une des options proposées.",
  notText: 'Cette valeur doit être un texte.',
  invalidDate: "Cette date n'est pas valide.",
  birthdayNotPast: 'La date de naissance doit être dans le passé.',
  invalidImage: "L'image doit être au format JPEG, PNG ou WebP.",
  imageTooLarge: (megabytes) => `L'image est trop lourde : ${megabytes} Mo au plus.`,
  notWholeNumber: 'Cette valeur doit être un nombre entier.',
  notNumber: 'Cette valeur doit être un nombre.',
  outOfRange: (min, max) => `Cette valeur doit être comprise entre ${min} et ${max}.`,
  ageOrder: "L'âge minimum ne peut pas dépasser l'âge maximum.",
  locationRequired: 'Veuillez saisir et sélectionner un lieu.',
  unknownTimeZone: "Le fuseau horaire de ce lieu n'est pas connu.",
  unknownPlace: "Ce lieu n'existe pas.",
  unknownEvent: "Cette sortie n'existe pas.",
  dateNotFuture: 'Cette date doit être dans le futur.',
  endNotAfterStart: 'La fin doit venir après le début.',
  tooManyDates: (max) => `Une sortie a ${max} dates au plus.`,
  sponsoredDatesFixed: 'Les dates de cette sortie ne peuvent pas être modifiées.',
  occurrenceEnded: 'Cette date est passée.',
  occurrenceCanceled: 'Cette date a été annulée.',
  occurrenceFull: 'Il ne reste plus de place pour cette date.',
  ageNotAdmitted: (min, max) => `Cette sortie est réservée aux ${min}-${max} ans.`,
  genderNotAdmitted: (gender) => (gender === 1 ? 'Cette sortie est réservée aux hommes.' : 'Cette sortie est réservée aux femmes.'),
  attendeeBlocked: 'Vous ne pouvez pas participer à cette sortie.',
  confirmationExpected: 'Une participation se confirme avec "confirmed": true.',
  requestAlreadyConfirmed: 'Cette demande a déjà reçu une réponse : la participation est confirmée.',
  cannotInviteYourself: 'Vous ne pouvez pas vous inviter vous-même.',
  unknownMember: "Ce membre n'existe pas.",
  unknownOccurrence: "Cette date n'existe pas.",
  alreadyAttending: 'Ce membre participe déjà à cette date.',
  alreadyInvited: 'Ce membre a déjà été invité à cette date.',
  inviteLimitReached: (max) => `Ce membre a déjà été invité ${max} fois aujourd'hui.`,
  inviteRefused: (name, title, reason) => `${name}, « ${title} » : ${reason}`,
  inviteeNotAdmitted: 'Ce membre ne correspond pas aux âges ou aux genres de la sortie.',
  inviteBlocked: "Un blocage empêche d'inviter ce membre à cette sortie.",
  notBoolean: 'Cette valeur doit être vrai ou faux.',
  cannotMessageYourself: 'Vous ne pouvez pas vous envoyer un message.',
  messagingBlocked: 'Vous ne pouvez pas échanger de messages avec ce membre.',
  notYourself: 'Ce ne peut pas être vous-même.',
  unknownHobby: "Ce centre d'intérêt n'existe pas.",
  ratingBeforeMeeting: 'Vous pourrez noter ce membre une fois que vous vous serez rencontrés.',
  ratingRefused: 'Vous ne pouvez pas noter ce membre.',
  favoriteOfBlocked: "Débloquez ce membre avant de l'ajouter à vos favoris.",
  invitingBlocked: 'Vous ne pouvez pas inviter de membres à cette sortie.',
  notAllowed: "Vous n'avez pas le droit de faire cela.",
  ownActivityOnly: 'Seule votre propre activité est listée.',
  ownPictureOnly: 'Vous ne pouvez changer que votre propre photo.',
  ownDevicesOnly: 'Les appareils ne s’enregistrent que sur votre propre compte.',
  sponsoredByServer: 'Les sorties sponsorisées sont créées par le serveur seulement.',
  mailNotSent: "Le message n'a pas pu être envoyé : réessayez plus tard.",
  tooManyMessages: (seconds) => `Vous envoyez des messages trop vite : réessayez dans ${seconds} s.`,
  formTooLarge: (megabytes) => `Ce que vous envoyez est trop volumineux : ${megabytes} Mo au plus.`,
  // Uses the same `minutesOf` as the English entry, so one wait shows the same number of minutes
  // in both languages.
  tooManyAttempts: (seconds) => `Trop de tentatives : réessayez dans ${minutesOf(seconds)} min.`,
  invalidCharacters: 'Ce texte contient des caractères qui ne peuvent pas être enregistrés.',
  nestedTooDeeply: (field) => `${field} contient des listes trop imbriquées.`,
};

/**
 * The keys must be exactly the `Language` values, because `textOf` indexes this without a
 * fallback; a language added to that type fails to compile here until it has a table. Every
 * request shares these two objects, so a caller must not change them.
 */
export const messages: Record<Language, Messages> = { en, fr };
