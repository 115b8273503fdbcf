// The browser suite's set-up (production build, emulators on free ports, Chromium) for the browser
// benchmarks (bench/*.pw.ts); each launcher names its own file (bench/browser_run.ts).
import { resolve } from 'node:path';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import base from '../playwright.config';

const server = base.webServer as Exclude<PlaywrightTestConfig['webServer'], unknown[] | undefined>;

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.pw.ts',
  workers: 1,
  reporter: [['list']],
  webServer: { ...server, cwd: resolve(import.meta.dirname, '..') },
});
