/**
 * Types the launcher of a development copy; `Peer` follows this constant's keys, so a new peer
 * needs its offset here too.
 */
export const PORT_OFFSETS: { app: number; photo: number; account: number; wwa: number; update: number; resources: number; bridge: number };
export type Peer = keyof typeof PORT_OFFSETS;
/**
 * Throws for a DEV_PORT_BASE above 65529, as the bridge takes base + 6.
 */
export function copyLayout(env: Record<string, string | undefined>): { appPort: number; ports: Record<Peer, number> | undefined; frames: [string, string]; cacheDir: string };
export function copySettings(env: Record<string, string | undefined>): Record<string, string>;
/**
 * `onExit` hears 1 for a process killed by a signal, and nothing after `stop`.
 */
export function startCopy(
  env: Record<string, string | undefined>,
  hooks?: { onLine?: (name: string, line: string) => void; onErrorLine?: (name: string, line: string) => void; onExit?: (name: string, code: number) => void },
): { appPort: number; stop(): Promise<void> };
