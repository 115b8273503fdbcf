// Runs a TypeScript module of the app in a plain Node process through Vite's module runner, so
// what only Vite provides (import.meta.glob of the message catalogues) works as in the tests.
import { runnerImport } from 'vite';

await runnerImport(process.argv[2], { configFile: false, logLevel: 'silent', server: { hmr: false, ws: false } });
