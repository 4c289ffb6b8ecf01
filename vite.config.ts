import vue from '@vitejs/plugin-vue';
import { type Plugin, defineConfig, loadEnv } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { firstTexts, splitTexts } from './src/i18n/catalogueParts.ts';
import en from './src/i18n/en.ts';
import fr from './src/i18n/fr.ts';

const stack = process.env.ZELVO_STANDIN ?? 'http://localhost:8100';

/** A phone's web view has an origin of its own (capacitor://localhost): a device build must be told the server. */
function deviceNeedsServer(): Plugin {
  return {
    name: 'zelvo-device-needs-server',
    config(_config, { mode }) {
      if (mode !== 'device' || loadEnv(mode, process.cwd(), 'VITE_ZELVO_').VITE_ZELVO_HOST) return;
      throw new Error(
        "A build for a device needs the server's address: set VITE_ZELVO_HOST, for example " +
          'VITE_ZELVO_HOST=http://192.168.1.20:8100 npx vite build --mode device (see the README, "On a phone").',
      );
    },
  };
}

const TEXT_PARTS = 'virtual:zelvo-texts/';

/**
 * Serves each language's texts in two modules, `virtual:zelvo-texts/<code>-first` and `…-rest`, split
 * from its catalogue, so that the first screen downloads only the texts it may show. The catalogues
 * are dependencies of this file: the development server restarts when one changes.
 */
function textParts(): Plugin {
  const parts: Record<string, ReturnType<typeof splitTexts> | undefined> = { en: splitTexts(en, firstTexts), fr: splitTexts(fr, firstTexts) };
  return {
    name: 'zelvo-text-parts',
    resolveId: (id) => (id.startsWith(TEXT_PARTS) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${TEXT_PARTS}`)) return undefined;
      const [code = '', part] = id.slice(TEXT_PARTS.length + 1).split('-');
      const texts = part === 'first' || part === 'rest' ? parts[code]?.[part] : undefined;
      if (!texts) throw new Error(`No texts at ${id.slice(1)}: the parts are ${TEXT_PARTS}<en|fr>-<first|rest>`);
      return `export default ${JSON.stringify(texts)};`;
    },
  };
}

export default defineConfig({
  plugins: [
    // The app's components all use the Composition API: the Options API stays out of the first download.
    vue({ features: { optionsAPI: false } }),
    deviceNeedsServer(),
    textParts(),
    // Brotli and gzip copies beside each text file, which the stand-in sends to browsers that take them.
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' }),
  ],
  build: {
    target: 'es2022',
    // The web views the app runs in preload modules themselves (an older one just fetches them on
    // import), so the first download carries no polyfill for it.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules register their custom element on import but declare no side
        // effects; marking them free of side effects lets unused components drop out of the bundle.
        moduleSideEffects: [
          { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
          { test: /node_modules[\\/]ionicons[\\/]components[\\/]/, sideEffects: false },
        ],
        // @ionic/vue defines its tab components with an unannotated defineComponent, which would keep
        // them, and the tab bar's element, in the first download of an app that has no tabs.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
  server: {
    // `npm run dev` serves the app with hot reload and hands API calls to a running stand-in server.
    proxy: Object.fromEntries(['/api', '/oauth', '/image', '/geocode', '/uploads', '/maps', '/dev-facebook', '/calendar'].map((path) => [path, stack])),
  },
});
