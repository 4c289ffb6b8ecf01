// Builds the page of the picture bench into PICTURE_BENCH_OUT_DIR (the scratch folder of the bench run).
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  build: {
    target: 'es2022',
    outDir: process.env.PICTURE_BENCH_OUT_DIR ?? join(tmpdir(), 'picture-bench'),
    emptyOutDir: true,
  },
});
