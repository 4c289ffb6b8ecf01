// Builds the blank Ionic starter with the app's own Vite and Ionic versions. The bench passes the
// output folder in STARTER_OUT_DIR; a manual build goes to the system's temporary folder.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';

export default defineConfig({
  root: import.meta.dirname,
  // Compressed copies as for the app, so that both are served alike.
  plugins: [vue(), compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' })],
  build: {
    target: 'es2022',
    outDir: process.env.STARTER_OUT_DIR ?? join(tmpdir(), 'ionic-starter'),
    emptyOutDir: true,
    // Every Ionic component ends up in one chunk of about 1.2 MB: that is what is being measured.
    chunkSizeWarningLimit: 2000,
  },
});
