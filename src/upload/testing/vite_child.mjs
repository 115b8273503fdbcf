// Runs a TypeScript module of the app in a plain Node process through Vite's module runner, so
// what only Vite provides (import.meta.glob of the message catalogues) works as in the tests. The
// runner stays open for the life of the process: the app loads some modules on first use, long
// after the entry module has returned. The module ends the process itself. No file watcher: the
// files do not change under a run, and its crawl of the checkout ran beside what the run measures.
import { createServer, createServerModuleRunner } from 'vite';

const server = await createServer({
  configFile: false,
  logLevel: 'silent',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
await runner.import(process.argv[2]);
