/*
 * Checks the text that `contentSecurityPolicy` builds from a plain settings record read through
 * `settingsOf`, with no build or browser involved. A small parser takes one directive out of the
 * finished policy, so the first table can compare exact source lists in their order. The second
 * table checks that a bad setting ends in an error that names it.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, settingsOf } from './content_policy';

/**
 * The space after the name keeps a longer directive with the same beginning from matching. The
 * result is the sources alone, or undefined when the directive is absent, which equals none of the
 * expected lists.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  it.each([
    {
      what: 'the dev defaults: the emulators and their resource host',
      env: {},
      bridge: false,
      connect: ["'self'", 'data:', 'blob:', 'http://127.0.0.1:18080', 'http://127.0.0.1:18081', 'http://127.0.0.1:18082', 'http://127.0.0.1:18083', 'http://127.0.0.1:18084'],
    },
    {
      what: "the configured environment's hosts only, as origins, with the bridge when the build uses it",
      env: {
        VITE_APP_ENVIRONMENT: 'release',
        VITE_PHOTO_HOST_RELEASE: 'https://photo.example.com/api',
        ACCOUNT_HOST_RELEASE: 'https://account.example.com',
        VITE_WWA_HOST_RELEASE: 'https://wwa.example.com',
        VITE_UPDATE_HOST_RELEASE: 'https://photo.example.com',
        VITE_PHOTO_HOST_DEV: 'https://never.example.com',
        VITE_PHOTO_CONTENT_HOSTS_RELEASE: 'https://cdn1.example.com, https://cdn2.example.com/x',
        VITE_DEV_BRIDGE_URL: 'ws://127.0.0.1:19999/bridge',
      },
      bridge: true,
      connect: [
        "'self'",
        'data:',
        'blob:',
        'https://photo.example.com',
        'https://account.example.com',
        'https://wwa.example.com',
        'https://cdn1.example.com',
        'https://cdn2.example.com',
        // The Drive files endpoint of the backed-up media, Google's by default outside "dev".
        'https://www.googleapis.com',
        'ws://127.0.0.1:19999',
      ],
    },
  ])('connects to $what', ({ env, bridge, connect }) => {
    // In the second row the photo and update hosts reduce to one origin, which the policy lists
    // once.
    const policy = contentSecurityPolicy(settingsOf(env), bridge);
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy).not.toContain("'unsafe-eval'");
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  // The second address has no scheme, so URL parsing itself throws; the third one parses and is
  // refused for its `javascript:` protocol.
  it.each([
    [{ VITE_APP_ENVIRONMENT: 'staging' }, /APP_ENVIRONMENT/],
    [{ VITE_PHOTO_HOST_DEV: 'photo.example.com' }, /PHOTO_HOST_DEV must be an absolute address/],
    [{ VITE_PHOTO_CONTENT_HOSTS_DEV: 'javascript:alert(1)' }, /PHOTO_CONTENT_HOSTS_DEV must be an http/],
  ])('refuses a bad setting with its name: %o', (env, message) => {
    expect(() => contentSecurityPolicy(settingsOf(env), false)).toThrow(message);
  });
});
