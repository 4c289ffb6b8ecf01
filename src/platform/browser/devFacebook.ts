import type { FacebookLogin, FacebookService, FacebookShare } from '../ports';

/** How often a dialog is checked for having been closed without an answer. */
const CLOSED_POLL_MS = 400;

type DialogMessage =
  { type: 'dev-facebook.login'; userID?: unknown; accessToken?: unknown; error?: unknown } | { type: 'dev-facebook.share'; result?: unknown };

export interface DevFacebookWindow {
  readonly location: { readonly href: string; readonly origin: string };
  open(url: string, target: string, features: string): Window | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The stand-in server's development Facebook, for the browser build: its dialogs open in a pop-up
 * from the tap itself and answer by a message from the app's own origin, which alone is listened to.
 */
export function devFacebook(baseUrl: string, page: DevFacebookWindow, fetch: typeof globalThis.fetch): FacebookService {
  const base = new URL(baseUrl.replace(/\/*$/, '/'), page.location.href);
  let token: string | null = null;

  /** Opens a dialog and waits for its message, or for the pop-up to be closed (answered by `closed`). */
  function dialog<T>(path: string, answer: (message: DialogMessage) => T | undefined, closed: () => T): Promise<T> {
    const popup = page.open(new URL(path, base).href, 'dev-facebook', 'popup,width=480,height=640');
    if (!popup) return Promise.reject(new Error('The Facebook dialog could not be opened (pop-up blocked).'));
    return new Promise<T>((resolve) => {
      const finish = (value: T) => {
        page.removeEventListener('message', listen);
        clearInterval(watch);
        resolve(value);
      };
      const listen = (event: MessageEvent) => {
        if (event.origin !== page.location.origin || event.origin !== base.origin || event.source !== popup) return;
        const data = event.data as DialogMessage | null;
        if (typeof data !== 'object' || data === null) return;
        const value = answer(data);
        if (value !== undefined) finish(value);
      };
      const watch = setInterval(() => {
        if (popup.closed) finish(closed());
      }, CLOSED_POLL_MS);
      page.addEventListener('message', listen);
    });
  }

  return {
    async logout() {
      const last = token;
      token = null;
      if (last === null) return;
      await fetch(new URL('logout', base), { method: 'POST', headers: { Authorization: `Bearer ${last}` } }).catch(() => undefined);
    },

    async login(permissions) {
      const scope = encodeURIComponent(permissions.join(','));
      const outcome = await dialog<FacebookLogin | { error: string }>(
        `dialog/oauth?scope=${scope}`,
        (message) => {
          if (message.type !== 'dev-facebook.login') return undefined;
          if (typeof message.userID === 'string' && typeof message.accessToken === 'string')
            return { userID: message.userID, accessToken: message.accessToken };
          return { error: typeof message.error === 'string' ? message.error : 'refused' };
        },
        () => ({ error: 'closed' }),
      );
      // Rejects with the outcome alone: it names what happened and holds no token.
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- a failure value the caller logs
      if ('error' in outcome) throw outcome;
      token = outcome.accessToken;
      return outcome;
    },

    async api(path) {
      if (token === null) throw new Error('No Facebook login to ask with.');
      const response = await fetch(new URL(path.replace(/^\/+/, ''), base), { headers: { Authorization: `Bearer ${token}` } });
      const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the Graph error body, with no token in it
      if (!response.ok || body === null) throw { status: response.status, error: body?.error ?? null };
      return body;
    },

    share(share: FacebookShare) {
      const query = new URLSearchParams({ method: share.method, href: share.href, link: share.link });
      return dialog<'shared' | 'cancelled'>(
        `dialog/share?${query.toString()}`,
        (message) => (message.type === 'dev-facebook.share' ? (message.result === 'shared' ? 'shared' : 'cancelled') : undefined),
        () => 'cancelled',
      );
    },
  };
}
