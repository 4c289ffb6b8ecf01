import { MemberGender } from '../records';
import type { Comment, Hobby, Id, IdRef, MessageDraft, NewOccurrence, User } from '../records';

export function defaultHobby(): Hobby {
  return { name: '', pictureDate: null };
}

/** The sign-up form's member, also the placeholder while nobody is signed in. */
export function defaultUser(locale: string): User {
  return {
    lastName: '',
    firstName: '',
    email: '',
    birthday: '',
    gender: MemberGender.unknown,
    locale,
    description: '',
    hobbies: [defaultHobby()],
    plainPassword: '',
  };
}

export function defaultOccurrence(eventId: Id): NewOccurrence {
  return { event: eventId, dateStart: '', dateEnd: '', usersAttending: [], comments: [] };
}

// Time stamps taken from the phone's clock travel as UTC texts with milliseconds.

export function defaultComment(occurrenceId: Id, author: User, now: number = Date.now()): Comment {
  return { eventOccurrence: occurrenceId, comment: '', dateComment: new Date(now).toISOString(), user: author };
}

export function defaultMessage(recipientId: IdRef, sender: User, now: number = Date.now()): MessageDraft {
  return { userMessaged: recipientId, content: '', date: new Date(now).toISOString(), userMessaging: sender };
}
