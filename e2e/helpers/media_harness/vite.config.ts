import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The harness page of the media browser tests, built like the app (production mode) with the
// test hooks switched on.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  define: { 'import.meta.env.VITE_TEST_HOOKS': JSON.stringify('1') },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../../.tmp/media_harness', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 8192,
  },
});
