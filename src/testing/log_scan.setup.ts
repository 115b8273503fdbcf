/**
 * Every test file runs with this watch on what the app prints: a line that still holds a
 * credential (a deep-link code, a cookie, a token, a password) once it reaches the log sink or the
 * console fails the file. A line counts as holding one when masking would change it. Tests that
 * capture the sink themselves check their own lines.
 */
import { afterAll, expect } from 'vitest';
import { Logger, redactSecrets } from '../utils/logger';

const leaks: string[] = [];

function scan(parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? (p.stack ?? p.message) : String(p))).join(' ');
  if (redactSecrets(line) !== line) leaks.push(line);
}

const sink = Logger.sink;
Logger.sink = (line) => {
  scan([line]);
  sink(line);
};
for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const print = console[level].bind(console);
  console[level] = (...parts: unknown[]) => {
    scan(parts);
    print(...parts);
  };
}

afterAll(() => {
  expect(leaks, 'lines printed with a credential in clear').toEqual([]);
});
