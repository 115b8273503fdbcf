/**
 * Credentials never reach a log: fields whose names mark a credential are masked wherever they
 * stand (header, query, JSON body, form body, reply body), whatever the build.
 */
import { isSecretName } from '../../utils/secret_names';
import { decodeJson, encodeJson, isObject } from '../json_reply';

export const MASK = '***';

/** A copy of a decoded JSON value with every secret field masked. */
export function redactValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redactValue);
  if (isObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = isSecretName(k) && x !== null && x !== undefined ? MASK : redactValue(x);
    return out;
  }
  return v;
}

export function redactHeaders(h: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(h)) out[k] = isSecretName(k) ? MASK : v;
  return out;
}

/** An address with the values of secret query parameters masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const head = url.slice(0, q);
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((p) => {
      const eq = p.indexOf('=');
      const name = decodeURIComponentSafe(eq < 0 ? p : p.slice(0, eq));
      return eq >= 0 && isSecretName(name) ? `${p.slice(0, eq)}=${MASK}` : p;
    });
  return `${head}?${parts.join('&')}`;
}

/**
 * An address with every query and fragment value masked, whatever its name: links handed to the
 * app (an account-link return, a push message's link) carry codes under names nobody can foresee.
 */
export function maskQueryValues(url: string): string {
  return url.replace(/([?&#;][^=&#;]*=)[^&#;]*/g, `$1${MASK}`);
}

/** A JSON text with its secrets masked; a text that is not JSON is not shown at all. */
export function redactJsonText(text: string): string {
  try {
    return encodeJson(redactValue(decodeJson(text)));
  } catch {
    return `<${text.length} characters, not JSON>`;
  }
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
