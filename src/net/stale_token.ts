/**
 * A token refresh ends the old token at the service while requests made with it may still be
 * under way; their "token invalid" answers say nothing about the session. These helpers find the
 * token a request carried (query, JSON body, form field, header) and give the request again with
 * another one, and tell which tokens are being refreshed right now.
 */
import type { HttpRequest, Query, QueryValue } from './http_client';
import { decodeJson, isObject, textForm } from './json_reply';

const TOKEN = 'userToken';
/** The codes with which the services refuse a token. */
export const TOKEN_INVALID_CODES: readonly string[] = ['600105', '650401'];

/** Whether a reply text is a refusal of the request's token ("errorCode", or "error" of the older services). */
export function isTokenInvalidReply(text: string): boolean {
  // Most replies do not name either code; they are not decoded a second time.
  if (!TOKEN_INVALID_CODES.some((c) => text.includes(c))) return false;
  let body: unknown;
  try {
    body = decodeJson(text);
  } catch {
    return false;
  }
  if (!isObject(body)) return false;
  return [body['errorCode'], body['error']].some((c) => c !== null && c !== undefined && !isObject(c) && TOKEN_INVALID_CODES.includes(textForm(c).trim()));
}

function queryEntries(q: Query | undefined): ReadonlyArray<readonly [string, unknown]> {
  if (!q) return [];
  return Array.isArray(q) ? (q as ReadonlyArray<readonly [string, unknown]>) : Object.entries(q);
}

function isForm(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

/** Every non-empty token the request carried, `headerToken` being the one its common headers gave it. */
export function tokensSent(req: HttpRequest, headerToken: string | undefined): string[] {
  const out: unknown[] = [headerToken, req.headers?.[TOKEN]];
  for (const [k, v] of queryEntries(req.query)) if (k === TOKEN) out.push(v);
  if (isForm(req.data)) out.push(...req.data.getAll(TOKEN));
  else if (isObject(req.data)) out.push(req.data[TOKEN]);
  return out.filter((t): t is string => typeof t === 'string' && t !== '');
}

/** The same request carrying `token` wherever it carried one. */
export function withToken(req: HttpRequest, token: string): HttpRequest {
  let query = req.query;
  if (Array.isArray(query)) query = (query as ReadonlyArray<readonly [string, QueryValue]>).map(([k, v]) => [k, k === TOKEN ? token : v] as const);
  else if (query && TOKEN in query) query = { ...(query as Readonly<Record<string, QueryValue>>), [TOKEN]: token };
  let data = req.data;
  if (isForm(data)) {
    const form = new FormData();
    for (const [k, v] of data.entries()) form.append(k, k === TOKEN ? token : v);
    data = form;
  } else if (isObject(data) && TOKEN in data) data = { ...data, [TOKEN]: token };
  const headers = req.headers && TOKEN in req.headers ? { ...req.headers, [TOKEN]: token } : req.headers;
  return { ...req, query, data, headers };
}

/** The refreshes under way, by the token each renews; each settles when its refresh has ended. */
const refreshes = new Map<string, Promise<void>>();

/**
 * Runs the refresh of `token`. The service ends the old token as it takes the refresh, before the
 * answer with the new one has come back and been stored: a request refused with the old token in
 * that time waits for the refresh (`refreshUnderWay`) instead of taking the refusal as a sign-out.
 */
export async function whileRefreshing<T>(token: string, refresh: () => Promise<T>): Promise<T> {
  if (token === '') return refresh();
  const run = refresh();
  const ended = run.then(
    () => undefined,
    // `ended` only marks the refresh as over; its failure reaches the caller through `run`
    () => undefined,
  );
  refreshes.set(token, ended);
  try {
    return await run;
  } finally {
    if (refreshes.get(token) === ended) refreshes.delete(token);
  }
}

/** The end of a refresh of `token` that is under way, or undefined when none is. */
export function refreshUnderWay(token: string): Promise<void> | undefined {
  return refreshes.get(token);
}
