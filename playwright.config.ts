import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.mjs';
import { e2eRun } from './scripts/e2e_run.mjs';

// Browser tests run against the production build, in a phone-sized viewport, on the Chromium found
// on this machine (no browser download). Each run serves the app and its peers on ports it picked
// free (see scripts/serve_e2e.mjs).
const { appPort, resultsDir } = e2eRun();
const baseURL = `http://127.0.0.1:${appPort}`;

export default defineConfig({
  testDir: 'e2e',
  // Limits only for a test that is stuck: time in the tests moves by Playwright's clock or by
  // events, so a slow or loaded machine takes longer but never reaches these.
  timeout: 300_000,
  expect: { timeout: 60_000 },
  fullyParallel: true,
  // One Chromium per two CPUs this process may run on (taskset and containers count), at least one.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  retries: 0,
  outputDir: resultsDir,
  reporter: [['list'], ['json', { outputFile: '.tmp/playwright.json' }]],
  use: {
    // A step that cannot happen (a tap on a control a sheet covers) fails on its own, naming its
    // line and what it waited for, rather than holding the test until its own limit. A step that
    // rightly waits longer says so with a timeout of its own.
    actionTimeout: 60_000,
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node scripts/serve_e2e.mjs',
    url: baseURL,
    reuseExistingServer: false,
    // The server builds the app first.
    timeout: 600_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
