/**
 * A run of a pipeline module in its own Node process (through the Vite module runner), for the
 * restart tests: the arguments go in as RESTART_ARGS, and the lines it prints that start with "@@"
 * (`say`) come back by tag.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const launcher = fileURLToPath(new URL('./vite_child.mjs', import.meta.url));

/** In the child: prints a line for the test, the tag and the value as JSON. */
export function say(tag: string, value: unknown): void {
  process.stdout.write(`@@${tag} ${JSON.stringify(value)}\n`);
}

export interface ChildRun {
  lines: Map<string, unknown>;
  exited: Promise<unknown>;
  kill(): void;
  /** Kills the whole process group (the run and the tools it started); needs `detached`. */
  killGroup(): void;
  /** Resolves with the value of the first line of the tag. */
  line(tag: string): Promise<unknown>;
  /** Asks the run to close its store (SIGUSR2), so the store holds what a kill now leaves; resolves once it says "held". */
  hold(): Promise<unknown>;
}

export function runChild(module: string, args: unknown, o: { env?: Record<string, string>; detached?: boolean } = {}): ChildRun {
  const p = spawn(process.execPath, [launcher, module], {
    env: { ...process.env, ...o.env, RESTART_ARGS: JSON.stringify(args) },
    stdio: ['ignore', 'pipe', 'ignore'],
    detached: o.detached ?? false,
  });
  const lines = new Map<string, unknown>();
  const waiters = new Map<string, (v: unknown) => void>();
  let rest = '';
  p.stdout.setEncoding('utf8');
  p.stdout.on('data', (chunk: string) => {
    rest += chunk;
    let at: number;
    while ((at = rest.indexOf('\n')) >= 0) {
      const m = /^@@(\w+) (.*)$/.exec(rest.slice(0, at));
      rest = rest.slice(at + 1);
      if (!m) continue;
      const value: unknown = JSON.parse(m[2]);
      lines.set(m[1], value);
      waiters.get(m[1])?.(value);
    }
  });
  const exited = once(p, 'exit');
  const line = (tag: string): Promise<unknown> => (lines.has(tag) ? Promise.resolve(lines.get(tag)) : new Promise((resolve) => waiters.set(tag, resolve)));
  return {
    lines,
    exited,
    kill: () => p.kill('SIGKILL'),
    killGroup: () => process.kill(-p.pid!, 'SIGKILL'),
    line,
    hold: () => {
      p.kill('SIGUSR2');
      return line('held');
    },
  };
}
