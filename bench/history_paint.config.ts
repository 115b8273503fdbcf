// The browser suite's set-up (production build, emulators, Chromium) for the History tab's browser
// benchmarks (bench/history_*.pw.ts); each launcher names its own file.
import { resolve } from 'node:path';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import base from '../playwright.config';

const server = base.webServer as Exclude<PlaywrightTestConfig['webServer'], unknown[] | undefined>;

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'history_*.pw.ts',
  workers: 1,
  reporter: [['list']],
  webServer: { ...server, cwd: resolve(import.meta.dirname, '..') },
});
