// The import boundaries of the app's layers. Everything below the roof (`app/`: start-up, route
// table, signed-in frame) stays below it: services, shared pieces and the screens never reach up into
// `app/`. Views reach the device only through services; Ionic's components come through the project's
// wrappers, which keep them out of the first download unless a first screen needs them. In the
// stand-in server, route files get stores, not the database.

/** Folders of services and shared pieces, below the screens. */
export const serviceFolders = ['server', 'model', 'i18n', 'location', 'messaging', 'people', 'common', 'ui', 'navigation'];
/** Folders of screens, below `app/`; the screens of `people/` and `messaging/` sit in their subfolders. */
export const screenFolders = ['discovery', 'events', 'pictures'];

const intoApp = {
  regex: '^(\\.\\./)+app(/|$)',
  message:
    'Screens, services and shared pieces never import app/: screen names and the navigator live in src/navigation/, shared pieces in src/common/ or src/ui/, services come in through constructors or src/common/serviceAccess.ts.',
};
const intoPlatform = {
  regex: '^(\\.\\./)+platform(/|$)',
  message: 'Views never import platform/: a view reaches the device through its Ctrl or a service.',
};

/** Where Ionic is used directly: the wrappers themselves and the start-up (app root, router, popups). */
export const ionicHomes = [
  'src/ui/ionic/**',
  'src/main.ts',
  'src/app/App.vue',
  'src/app/navigation/IonicNavigator.ts',
  'src/app/alerts/ionicPopupPresenter.ts',
];

const ionicOutsideWrappers = {
  paths: [{ name: '@ionic/vue', message: 'Ionic components come through the wrappers in src/ui/ionic/.' }],
  patterns: [{ regex: '^@ionic/core/components/ion-', message: 'Ionic components come through the wrappers in src/ui/ionic/.' }],
};

/** The stand-in server's route plugins, which get stores from `buildServer` and never the database. */
export const backendRouteFiles = ['backend/src/**/*Routes.ts', 'backend/src/**/*Route.ts', 'backend/src/events/eventModule.ts'];

const databaseInRoutes = {
  paths: [{ name: 'better-sqlite3', message: 'Route files never touch the database: they get stores, built in buildServer.' }],
  patterns: [
    {
      regex: '^(\\.\\./)+db/(database|statements)\\.ts$',
      message: 'Route files never touch the database: they get stores, built in buildServer (and db/transactions.ts to group writes).',
    },
    {
      regex: '^(\\.\\./)+db/index\\.ts$',
      importNames: ['Db', 'openDatabase', 'Statements', 'statementsOf'],
      message: 'Route files never touch the database: they get stores, built in buildServer (and InTransaction to group writes).',
    },
  ],
};
/** A folder of the stand-in is reached from the others through its public module, its index.ts. */
const pastPublicModule = {
  regex: '^(\\.\\.?/)[a-z0-9]+/(?!index\\.ts$)[^/]+$',
  message: "Another folder of the stand-in is reached through its public module: import from '../folder/index.ts' (and export there what others need).",
};
/** The same in a route file, where taking the database itself has its own message. */
const routePastPublicModule = { ...pastPublicModule, regex: '^(\\.\\.?/)(?!db/(database|statements)\\.ts$)[a-z0-9]+/(?!index\\.ts$)[^/]+$' };

const belowRoof = [...serviceFolders, ...screenFolders].map((folder) => `src/${folder}/**`);
/**
 * The views' door to the composition root's bag of services, until each screen folder has a narrow
 * one: the bag's type is the return type of `createServices`, so this file takes types, and only
 * types, from `app/`.
 */
const serviceAccess = 'src/common/serviceAccess.ts';
const layers = (patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });

export const layerRules = [
  { files: belowRoof.map((glob) => `${glob}/*.ts`), rules: layers([intoApp]) },
  { files: [serviceAccess], rules: layers([{ ...intoApp, allowTypeImports: true }]) },
  { files: ['src/**/*.vue'], rules: layers([intoPlatform]) },
  { files: belowRoof.map((glob) => `${glob}/*.vue`), rules: layers([intoApp, intoPlatform]) },
  { files: ['src/**/*.{ts,vue}'], ignores: ionicHomes, rules: { 'no-restricted-imports': ['error', ionicOutsideWrappers] } },
  { files: ['backend/src/**/*.ts'], ignores: backendRouteFiles, rules: layers([pastPublicModule]) },
  {
    files: backendRouteFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { ...databaseInRoutes, patterns: [...databaseInRoutes.patterns, routePastPublicModule] }],
    },
  },
];
