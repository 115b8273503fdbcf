import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'emulator/**/*.test.ts', 'scripts/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'forks',
    // Fails a test file whose code printed a credential in clear; the app's services as the
    // start-up hands them to the cloud clients; the dialog kit behind the overlay port.
    setupFiles: ['src/testing/log_scan.setup.ts', 'src/testing/app_services.setup.ts', 'src/testing/overlay.setup.ts'],
    // Console output of passing tests is noise; a failing test still shows its own.
    silent: 'passed-only',
  },
});
