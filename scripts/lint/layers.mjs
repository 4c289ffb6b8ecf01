// The import boundaries of the app's layers. Services and the shared folders sit below the start-up
// and the app's own screens, so they never reach up into `app/`; views reach the device only through
// services; Ionic's components come through the project's wrappers, which keep them out of the first
// download unless a first screen needs them. In the stand-in server, route files get stores, not the database.

/** Folders of services and shared pieces, below `app/`. */
export const serviceFolders = ['server', 'model', 'i18n', 'location', 'messaging', 'people', 'common', 'ui'];

const intoApp = {
  regex: '^(\\.\\./)+app(/|$)',
  message: 'Services and shared pieces never import app/: shared pieces live in src/common/ or src/ui/, services come in through constructors.',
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

const services = serviceFolders.map((folder) => `src/${folder}/**`);
/** The screens of people/ and messaging/ sit in their subfolders, beside the screens of the other folders: they may reach app/; their services stay below. */
const serviceScreens = ['src/people/*/**', 'src/messaging/*/**'];
const layers = (patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });

export const layerRules = [
  { files: services.map((glob) => `${glob}/*.{ts,vue}`), ignores: serviceScreens, rules: layers([intoApp]) },
  { files: ['src/**/*.vue'], rules: layers([intoPlatform]) },
  { files: services.map((glob) => `${glob}/*.vue`), ignores: serviceScreens, rules: layers([intoApp, intoPlatform]) },
  { files: ['src/**/*.{ts,vue}'], ignores: ionicHomes, rules: { 'no-restricted-imports': ['error', ionicOutsideWrappers] } },
  { files: ['backend/src/**/*.ts'], ignores: backendRouteFiles, rules: layers([pastPublicModule]) },
  {
    files: backendRouteFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { ...databaseInRoutes, patterns: [...databaseInRoutes.patterns, routePastPublicModule] }],
    },
  },
];
