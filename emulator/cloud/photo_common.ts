/** Helpers shared by the emulated photo-service routes. */
import type { CloudState, EmuUser } from './cloud_state';
import type { PhotoState } from './photo_state';
import type { Reply, Req, RouteOptions, ServiceServer } from './service_server';

export const PHOTO_API = '/photo/api';

export const ok = (data?: unknown): Reply => ({
  body: { errorCode: '0', errorMsg: 'success', timestamp: String(Date.now()), data },
});
export const err = (code: string, msg: string): Reply => ({
  body: { errorCode: code, errorMsg: msg, timestamp: String(Date.now()) },
});

export interface PhotoCtx {
  s: ServiceServer;
  cloud: CloudState;
  photo: PhotoState;
}

/** The account of the request's token (query "userToken", else the common header), or the refusal. */
export function accountOf(
  ctx: PhotoCtx,
  r: Req,
): { user: EmuUser; reply?: undefined } | { user?: undefined; reply: Reply } {
  const token =
    r.q('userToken') ||
    r.header('usertoken') ||
    (typeof r.b('userToken') === 'string' ? (r.b('userToken') as string) : undefined);
  const u = ctx.cloud.userOfToken(token);
  if (u === 'expired' || u === undefined) return { reply: err('600105', 'User token invalid') };
  return { user: u };
}

/** Registers a route that refuses requests without the app's headers. */
export function route(
  ctx: PhotoCtx,
  method: string,
  path: string,
  h: (r: Req) => Reply | Promise<Reply>,
  options?: RouteOptions,
): void {
  ctx.s.route(
    method,
    `${PHOTO_API}/${path.replace(/^\//, '')}`,
    (r) =>
      r.header('app-type') !== 'MIRVA_PHOTO'
        ? { status: 400, body: { errorCode: '400', errorMsg: 'Missing App-Type' } }
        : h(r),
    options,
  );
}

/** Like `route`, for an account's request: the handler gets the signed-in user. */
export function authed(
  ctx: PhotoCtx,
  method: string,
  path: string,
  h: (r: Req, user: EmuUser) => Reply | Promise<Reply>,
  options?: RouteOptions,
): void {
  route(
    ctx,
    method,
    path,
    (r) => {
      const a = accountOf(ctx, r);
      return a.reply ?? h(r, a.user);
    },
    options,
  );
}

/** The phone record of a mobile id that belongs to the user. */
export function mobileOf(ctx: PhotoCtx, user: EmuUser, mobileId: unknown) {
  const m = typeof mobileId === 'string' ? ctx.photo.mobiles.get(mobileId) : undefined;
  return m && m.userId === user.id ? m : undefined;
}

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  value: string;
}

/**
 * The parts of a multipart body as received. On an upload route the server has counted the file
 * parts and left their contents out; elsewhere the body was decoded as UTF-8, so a binary file part
 * is only counted: its size is the body length less everything around it.
 */
export function parseMultipart(r: Req): { parts: FormPart[]; fileSize: number } | undefined {
  const type = r.header('content-type') ?? '';
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !m) return undefined;
  const boundary = `--${m[1] ?? m[2]}`;
  const body = r.rec.body;
  const parts: FormPart[] = [];
  let fileChars = '';
  for (const chunk of body.split(boundary).slice(1)) {
    if (chunk.startsWith('--')) break;
    const sep = chunk.indexOf('\r\n\r\n');
    if (sep < 0) continue;
    const head = chunk.slice(0, sep);
    const value = chunk.slice(sep + 4).replace(/\r\n$/, '');
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    if (filename !== undefined) fileChars += value;
    parts.push({ name, filename, contentType, value });
  }
  if (r.rec.fileBytes !== undefined) return { parts, fileSize: r.rec.fileBytes };
  const rest = Buffer.byteLength(body) - Buffer.byteLength(fileChars);
  return { parts, fileSize: Math.max(0, r.rec.bodyBytes - rest) };
}

export function field(parts: FormPart[], name: string): string | undefined {
  return parts.find((p) => p.name === name && p.filename === undefined)?.value;
}
