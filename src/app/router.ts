/*
 * Turns the table of screen states into Vue Router records, pairing each state's name and path
 * with a lazily loaded view and its area. `routes()` looks the views up by state name, and
 * `satisfies` makes the compiler refuse a state without a view or a view for an unknown state. The
 * root path and addresses that match no screen are redirected to `DEFAULT_ROUTE`.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { areaOf, screenStates, type Area, type StateName } from '../navigation/screens';

/**
 * Merges `area` into the router's own `RouteMeta`, so that it is typed wherever a route is read.
 * It is optional because the redirect records carry no meta.
 */
declare module 'vue-router' {
  interface RouteMeta {
    area?: Area;
  }
}

type LazyScreen = () => Promise<{ default: RouteComponent }>;

/** The view of every screen state, each loaded when its screen first opens. */
const screenViews = {
  'on.main': () => import('../discovery/MainScreen.vue'),
  'on.thanks': () => import('./signin/ThanksScreen.vue'),
  'on.settings': () => import('../people/settings/SettingsScreen.vue'),
  'on.activity': () => import('../people/activity/ActivityScreen.vue'),
  'on.user': () => import('../people/profile/UserScreen.vue'),
  'on.hobby': () => import('../people/interests/HobbyScreen.vue'),
  'on.occurrence': () => import('../events/OccurrenceScreen.vue'),
  'on.occurrence-edit': () => import('../events/edit/OccurrenceEditScreen.vue'),
  'on.create': () => import('../events/create/CreateScreen.vue'),
  'on.notifications': () => import('../messaging/notifications/NotificationsScreen.vue'),
  'on.messages': () => import('../messaging/conversations/MessagesScreen.vue'),
  'on.message': () => import('../messaging/conversations/MessageScreen.vue'),
  'on.dev-places': () => import('../location/dev/PlacesDevScreen.vue'),
  'on.dev-pictures': () => import('../pictures/dev/PicturesDevScreen.vue'),
  'off.login': () => import('./signin/LoginScreen.vue'),
  'off.register': () => import('./signup/SignupScreen.vue'),
  'off.eula': () => import('./signin/EulaScreen.vue'),
  'off.password': () => import('./signin/PasswordScreen.vue'),
} satisfies Record<StateName, LazyScreen>;

export const DEFAULT_ROUTE = '/login';

export function routes(): RouteRecordRaw[] {
  return [
    { path: '/', redirect: DEFAULT_ROUTE },
    ...screenStates.map((state): RouteRecordRaw => ({
      name: state.name,
      path: state.path,
      component: screenViews[state.name],
      meta: { area: areaOf(state.name) },
      // The router calls this with the route, so the props follow its query. For a state without
      // `titled`, a `?title=Paris` in the address is ignored and `title` is `undefined`.
      props: (route) => ({ titleKey: 'titleKey' in state ? state.titleKey : undefined, title: 'titled' in state ? route.query.title : undefined }),
    })),
    { path: '/:unknown(.*)*', redirect: DEFAULT_ROUTE },
  ];
}
