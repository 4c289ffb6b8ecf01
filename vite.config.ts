import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

const stack = process.env.ZELVO_STANDIN ?? 'http://localhost:8100';

export default defineConfig({
  plugins: [
    vue(),
  ],
  build: {
    target: 'es2022',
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
    proxy: Object.fromEntries(['/api', '/oauth', '/image', '/geocode', '/uploads', '/maps', '/dev-facebook'].map((path) => [path, stack])),
  },
});
