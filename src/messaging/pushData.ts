import type { PushMessage } from '../platform/ports';

/** A whole number from a push or a reply (Android sends every custom value as text); null when missing or not a number. */
export function wholeOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = Number.parseInt(String(value), 10);
  return Number.isFinite(number) ? number : null;
}

/** The custom data of a push as the app reads it. */
export interface PushFields {
  kind: 'n' | 'm' | null;
  unreadNotifications: number | null;
  unreadMessages: number | null;
  senderId: number | null;
  name: string | null;
}

export function pushFields(message: PushMessage): PushFields {
  const data = message.data ?? {};
  const name = typeof data.d === 'string' && data.d.trim() !== '' ? data.d : null;
  return {
    kind: data.o === 'n' || data.o === 'm' ? data.o : null,
    unreadNotifications: wholeOrNull(data.n),
    unreadMessages: wholeOrNull(data.m),
    senderId: wholeOrNull(data.i),
    name,
  };
}
