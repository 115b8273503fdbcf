/** Messages between the app in a desktop browser and the development bridge, one JSON text each. */
export type AppToBridge =
  | { t: 'invoke'; id: number; channel: string; method: string; args: unknown }
  | { t: 'callResult'; id: number; ok: boolean; value?: unknown; error?: string }
  | { t: 'tcpConnect'; id: number; host: string; port: number }
  | { t: 'tcpWrite'; sock: number; data: string }
  | { t: 'tcpFlush'; id: number; sock: number }
  | { t: 'tcpDestroy'; sock: number };

export type BridgeToApp =
  | { t: 'result'; id: number; ok: boolean; value?: unknown; error?: string }
  | { t: 'call'; id: number; channel: string; method: string; args: unknown }
  | { t: 'tcpData'; sock: number; data: string }
  | { t: 'tcpError'; sock: number; error: string }
  /** The peer closed the connection cleanly; nothing more arrives on it. */
  | { t: 'tcpClosed'; sock: number }
  /** A message the bridge could not take, when it carried no id to answer with a result. */
  | { t: 'refused'; error: string };

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
