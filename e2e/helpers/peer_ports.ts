import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Where this run's emulated peers listen: the runner picks the ports (scripts/e2e_run.mjs) and
 * hands them to the web server and the test workers alike.
 */
export interface PeerPorts {
  photo: number;
  account: number;
  wwa: number;
  update: number;
  resources: number;
  bridge: number;
}

export function peerPorts(): PeerPorts {
  const text = process.env.E2E_PEER_PORTS;
  if (!text) throw new Error('E2E_PEER_PORTS is not set: run the browser tests through playwright.config.ts');
  return JSON.parse(text) as PeerPorts;
}

/** The origin of an emulated service of this run. */
export function peerOrigin(peer: keyof PeerPorts): string {
  return `http://127.0.0.1:${peerPorts()[peer]}`;
}

/** The loopback address of this run's emulated frame A (T0001) or B, as the web server chose them. */
export function frameHost(frame: 'A' | 'B'): string {
  const dir = process.env.E2E_RUN_DIR;
  if (!dir) throw new Error('E2E_RUN_DIR is not set: run the browser tests through playwright.config.ts');
  return (JSON.parse(readFileSync(join(dir, 'frames.json'), 'utf8')) as Record<'A' | 'B', string>)[frame];
}
