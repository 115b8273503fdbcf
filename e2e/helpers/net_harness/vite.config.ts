import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The harness page of the cloud-client browser tests, built like the app (production mode).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../../.tmp/net_harness', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 8192,
  },
});
