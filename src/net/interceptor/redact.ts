/**
 * Credentials never reach a log: fields whose names mark a credential are masked wherever they
 * stand (header, query, JSON body, form body, reply body), whatever the build.
 */
import { redactSecrets } from '../../utils/logger';
import { isSecretName } from '../../utils/secret_names';
import { decodeJson, encodeJson, isObject } from '../json_reply';

export const MASK = '***';

/**
 * The decoded JSON value with every secret field masked: a copy where something was masked, the
 * value itself where nothing was.
 */
export function redactValue(v: unknown): unknown {
  if (typeof v === 'string') return redactText(v);
  if (Array.isArray(v)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < v.length; i++) {
      const x = redactValue(v[i]);
      if (x !== v[i]) (out ??= v.slice())[i] = x;
    }
    return out ?? v;
  }
  if (isObject(v)) {
    let out: Record<string, unknown> | undefined;
    for (const [k, x] of Object.entries(v)) {
      const y = isSecretName(k) && x !== null && x !== undefined ? MASK : redactValue(x);
      if (y !== x) (out ??= { ...v })[k] = y;
    }
    return out ?? v;
  }
  return v;
}

// A text field may hold a JSON text of its own (a payload handed on as it came), masked field by
// field, or a line with a credential written into it (an address with a token parameter), masked
// as the logger masks a line. A JSON text with nothing to mask is shown as it was sent.
function redactText(text: string): string {
  const first = /\S/.exec(text.slice(0, 64))?.[0];
  if (first === '{' || first === '[') {
    let decoded: unknown;
    try {
      decoded = decodeJson(text);
    } catch {
      return redactSecrets(text);
    }
    const masked = redactValue(decoded);
    return masked === decoded ? text : encodeJson(masked);
  }
  return redactSecrets(text);
}

export function redactHeaders(h: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(h)) out[k] = isSecretName(k) ? MASK : v;
  return out;
}

/** An address with the values of secret query parameters masked, and secrets inside the others. */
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
      if (eq < 0) return p;
      // A parameter that is not a credential may still carry one: an encoded address of its own.
      return isSecretName(name) ? `${p.slice(0, eq)}=${MASK}` : `${p.slice(0, eq)}=${redactSecrets(p.slice(eq + 1))}`;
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
