// The browser suite's set-up (production build, emulators, Chromium) for the History paint benchmark.
import { resolve } from 'node:path';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import base from '../playwright.config';

const server = base.webServer as Exclude<PlaywrightTestConfig['webServer'], unknown[] | undefined>;

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'history_paint.pw.ts',
  workers: 1,
  reporter: [['list']],
  webServer: { ...server, cwd: resolve(import.meta.dirname, '..') },
});
