import type { RouteLocationRaw } from 'vue-router';
import type { TextKey } from '../i18n/catalogue';

export type StateParams = Record<string, string | number | undefined>;

export type Area = 'on' | 'off';

export interface ScreenState {
  name: string;
  path: string;
  /** The catalogue key of the title a screen shows while it has nothing better (a `title` parameter wins). */
  titleKey?: TextKey;
  /** Takes the `title` query parameter, shown before the screen's data has loaded. */
  titled?: boolean;
}

/** Every screen of the app: signed-in screens under `on`, signed-out ones under `off`. */
export const screenStates = [
  { name: 'on.main', path: '/main', titleKey: 'menu.mainOccurrences' },
  { name: 'on.thanks', path: '/thanks', titleKey: 'screens.thanksTitle' },
  { name: 'on.settings', path: '/settings', titleKey: 'title.settings' },
  { name: 'on.activity', path: '/activity', titleKey: 'menu.activity' },
  { name: 'on.user', path: '/user/:id', titled: true },
  { name: 'on.hobby', path: '/hobby/:id', titled: true },
  { name: 'on.occurrence', path: '/occurrence/:id', titled: true },
  { name: 'on.occurrence-edit', path: '/occurrence-edit/:id', titleKey: 'events.editEvent', titled: true },
  { name: 'on.create', path: '/create', titleKey: 'title.createEvent' },
  { name: 'on.notifications', path: '/notifications', titleKey: 'title.notifications' },
  { name: 'on.messages', path: '/messages', titleKey: 'title.messages' },
  { name: 'on.message', path: '/message/:id', titled: true },
  // A development page for the address and map widgets, reached by its address only.
  { name: 'on.dev-places', path: '/dev/places' },
  // A development page for the picture fields and the image search, reached by its address only.
  { name: 'on.dev-pictures', path: '/dev/pictures' },
  { name: 'off.login', path: '/login' },
  { name: 'off.register', path: '/signup', titleKey: 'login.createAccount' },
  { name: 'off.eula', path: '/eula', titleKey: 'common.eula' },
  { name: 'off.password', path: '/password', titleKey: 'users.resetPassword' },
] as const satisfies readonly ScreenState[];

/** The name of a screen state of the table. */
export type StateName = (typeof screenStates)[number]['name'];

type PathParamNames<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParamNames<`/${Rest}`>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

/** The parameters of a screen state: those of its path, and the `title` shown before its data loads. */
export type ParamsOf<S extends StateName> = { [Name in PathParamNames<Extract<(typeof screenStates)[number], { name: S }>['path']>]: string | number } & {
  title?: string;
};

const stateNames: ReadonlySet<string> = new Set(screenStates.map((state) => state.name));

export function isStateName(value: unknown): value is StateName {
  return typeof value === 'string' && stateNames.has(value);
}

export function areaOf(state: string | undefined): Area | undefined {
  if (state?.startsWith('on.')) return 'on';
  if (state?.startsWith('off.')) return 'off';
  return undefined;
}

/** A screen state with its parameters as a router location: `id` in the path, `title` as query. */
export function locationOf(state: string, params: StateParams = {}): RouteLocationRaw {
  const { title, ...path } = params;
  const pathParams = Object.fromEntries(Object.entries(path).map(([key, value]) => [key, String(value)]));
  return { name: state, params: pathParams, query: title === undefined || title === '' ? {} : { title: String(title) } };
}

/** A screen state with its parameters, as an address of the app names it. */
export interface ScreenAddress {
  state: StateName;
  params: StateParams;
}

const matchers = screenStates.map((state) => ({
  state: state.name,
  names: [...state.path.matchAll(/:(\w+)/g)].map((match) => match[1]!),
  pattern: new RegExp(`^${state.path.replace(/:\w+/g, '([^/]+)')}/?$`),
  titled: 'titled' in state,
}));

/** The screen an address of the app opens (`/occurrence/12?title=…`), or null when it opens none. */
export function screenAt(address: string): ScreenAddress | null {
  const url = new URL(address, 'http://app.invalid');
  for (const { state, names, pattern, titled } of matchers) {
    const found = pattern.exec(url.pathname);
    if (!found) continue;
    const params: StateParams = Object.fromEntries(names.map((name, index) => [name, decodeURIComponent(found[index + 1]!)]));
    const title = url.searchParams.get('title');
    if (titled && title) params.title = title;
    return { state, params };
  }
  return null;
}

/** The address of a screen state with its path parameters: `/occurrence/12`. */
export function addressOf(state: StateName, params: Record<string, string | number> = {}): string {
  const path = screenStates.find((screen) => screen.name === state)!.path as string;
  return path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name] ?? '')));
}
