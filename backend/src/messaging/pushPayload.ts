import type { MemberRow } from '../members/index.ts';

/** What a push carries, as a phone's push service delivers it: the visible texts, the badge, the sound and the custom data. */
export interface PushPayload {
  title: string;
  body: string;
  count: number;
  sound: string;
  data: { o: 'n' | 'm'; n: number; m: number; i?: number; d?: string };
}

export interface PushFacts {
  kind: 'n' | 'm';
  recipient: MemberRow;
  /** The member who caused the push: the sender of a message, the member a notification is about. */
  from: MemberRow | undefined;
  unreadNotifications: number;
  unreadMessages: number;
}

const TEXTS = {
  en: { n: 'You have a new notification', nFrom: 'New notification from ', m: 'You have a new message', mFrom: 'New message from ' },
  fr: { n: 'Vous avez une nouvelle notification', nFrom: 'Nouvelle notification de ', m: 'Vous avez un nouveau message', mFrom: 'Nouveau message de ' },
} as const;

export function displayName(member: MemberRow): string {
  return `${member.first_name} ${member.last_name}`.trim();
}

/** The push of a new notification or message, its counters as they stand once it is stored. */
export function pushPayload(facts: PushFacts): PushPayload {
  const texts = facts.recipient.locale === 'en' ? TEXTS.en : TEXTS.fr;
  const name = facts.from ? displayName(facts.from) : '';
  const body = name === '' ? texts[facts.kind] : `${facts.kind === 'n' ? texts.nFrom : texts.mFrom}${name}`;
  const data: PushPayload['data'] = { o: facts.kind, n: facts.unreadNotifications, m: facts.unreadMessages };
  if (facts.kind === 'm' && facts.from) data.i = facts.from.id;
  if (name !== '') data.d = name;
  return { title: 'Zelvo', body, count: facts.unreadNotifications + facts.unreadMessages, sound: 'default', data };
}
