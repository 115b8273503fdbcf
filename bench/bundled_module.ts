/**
 * Builds a benchmark's measuring module, with the app code it imports, into one bundle the way the
 * app ships: Vite's module runner, which the tests use, hands every import over through a getter,
 * a cost on each name read in a hot loop that the built app does not have. Packages stay outside
 * the bundle, found in node_modules as usual. Built in development mode, as the module runner
 * runs the code, so that only the way modules are joined differs. Returns the bundle's entry file.
 * For code the browser app runs; the upload runs keep the module runner, since they reach the
 * network through a Node transport that the app's build leaves out and loads only by its path.
 */
import { basename, join } from 'node:path';
import { build } from 'vite';

const root = new URL('..', import.meta.url).pathname;

export async function bundledModule(entry: string): Promise<string> {
  const name = basename(entry).replace(/\.ts$/, '');
  // Inside node_modules, so that the bundle's imports of packages resolve.
  const outDir = join(root, 'node_modules/.cache/bench-bundle', name);
  await build({
    configFile: false,
    root,
    mode: 'development',
    logLevel: 'warn',
    build: {
      ssr: entry,
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      rollupOptions: { output: { format: 'es', entryFileNames: '[name].mjs' } },
    },
  });
  return join(outDir, `${name}.mjs`);
}
