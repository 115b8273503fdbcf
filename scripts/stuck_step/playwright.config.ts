// The browser suite's own settings (its `use`, its limits) around one fixture spec, without the
// app's server: scripts/action_timeout.test.ts runs it to see how a stuck step is reported.
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.pw.ts',
  workers: 1,
  reporter: [['list']],
  // The suite's configuration made the run's scratch folder; the caller removes it.
  outputDir: join(process.env.E2E_RUN_DIR!, 'results'),
  webServer: undefined,
});
