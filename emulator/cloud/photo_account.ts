/** Emulated routes of the account's life at the photo service, its resources, feedback and documents. */
import { createHmac, randomBytes } from 'node:crypto';
import { hashPwd, unscramble, type EmuUser } from './cloud_state';
import type { PhotoState } from './photo_state';
import type { Req, ServiceServer } from './service_server';
import {
  accountOf,
  authed,
  err,
  field,
  mobileOf,
  ok,
  parseMultipart,
  route,
  type PhotoCtx,
} from './photo_common';

/**
 * Registers the handlers that let a test run the photo app's account flows against in-memory
 * state: starting up a phone, registering, editing the profile, sending feedback and reading
 * documents. Handlers share the maps of `photo` and `cloud`, so a phone record made by startup is
 * what later calls find through `mobileOf`. Some answers are addresses served by further routes
 * here: an uploaded icon gets its own GET route, and a presigned address must be issued before its
 * PUT is accepted. The document routes are registered apart from the account routes, so another
 * server can carry them alone.
 */
export const DOCUMENT_BASE = '/CorvanetServlets/launcher';

/** The bytes of the form part `name` of a multipart body, as sent. */
export function filePartBytes(raw: Buffer, contentType: string, name: string): Buffer | undefined {
  // The boundary may be quoted or bare; one of the two groups matches, hence the `??` below.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return undefined;
  // Latin-1 maps one character to one byte, so the lengths and offsets below count bytes of `raw`,
  // even through binary content.
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`, 'latin1');
  let at = raw.indexOf(boundary);
  while (at >= 0) {
    // Skips the delimiter and its CRLF: with boundary `abc` at offset 0, `--abc` is 5 bytes long,
    // so the headers start at 7.
    const headStart = at + boundary.length + 2;
    const headEnd = raw.indexOf('\r\n\r\n', headStart, 'latin1');
    // The search also ends here after the closing delimiter, which normally has no blank line
    // behind it.
    if (headEnd < 0) return undefined;
    const next = raw.indexOf(boundary, headEnd);
    if (next < 0) return undefined;
    const head = raw.subarray(headStart, headEnd).toString('latin1');
    // Only a part with a filename counts, so a text field of the same name is passed over. The
    // content starts after the 4-byte blank line and ends before the CRLF that belongs to the next
    // delimiter; `Buffer.from` copies it, so the result does not share memory with the request.
    if (new RegExp(`name="${name}"`, 'i').test(head) && /filename=/i.test(head)) return Buffer.from(raw.subarray(headEnd + 4, next - 2));
    // The delimiter that closes this part also opens the next one.
    at = next;
  }
  return undefined;
}

export function registerAccountRoutes(ctx: PhotoCtx): void {
  const { photo, cloud, s } = ctx;
  // A fresh key for each registration: an address signed by one emulator instance is refused by
  // another.
  const presignKey = randomBytes(16);
  const sign = (key: string) => createHmac('sha256', presignKey).update(key).digest('hex');
  // Addresses in the answers use the host the client called, so they lead back to this server on
  // whatever port it listens.
  const origin = (r: { header(n: string): string | undefined }) =>
    `http://${r.header('host') ?? '127.0.0.1'}`;

  authed(ctx, 'POST', 'v2/mobile/startup', (r, user) => {
    const code = r.b('mobileCode');
    if (typeof code !== 'string' || code === '') return err('1001', 'mobileCode is required');
    // A phone that signed in again starts up without the id it had: the service knows one phone
    // with one account by the phone's code, and hands it the same id (with its frames, History
    // and profile) rather than a second one.
    let m = mobileOf(ctx, user, r.b('mobileId')) ?? [...photo.mobiles.values()].find((x) => x.userId === user.id && x.mobileCode === code);
    // Reached only when neither the sent id nor the code finds a phone of this user, so repeated
    // startups do not add records.
    if (!m) {
      m = {
        mobileId: photo.nextId('M'),
        userId: user.id,
        mobileCode: code,
        name: user.name,
        icon: '',
        isTest: false,
      };
      photo.mobiles.set(m.mobileId, m);
    }
    // A phone found by its id may send a new code; storing it lets a later startup without the id
    // find the same record.
    m.mobileCode = code;
    const name = r.b('name');
    if (typeof name === 'string' && name !== '') m.name = name;
    return ok(m.mobileId);
  });

  authed(ctx, 'GET', 'v2/mobile/getMobileInfo', (r, user) => {
    const m = mobileOf(ctx, user, r.q('mobileId'));
    if (!m) return err('600503', 'Invalid mobile ID');
    // The e-mail goes before the phone number. Masking keeps two characters at each end:
    // `+86_12345` becomes `+8***45`.
    const account = user.email ?? (user.phone ? `+86_${user.phone}` : '');
    // The account text is shown masked, as the service does.
    const masked = account.length > 4 ? `${account.slice(0, 2)}***${account.slice(-2)}` : account;
    return ok({ name: m.name, icon: m.icon, account: masked });
  });

  authed(ctx, 'PUT', 'v2/mobile/updateName', (r, user) => {
    const m = mobileOf(ctx, user, r.b('mobileId'));
    if (!m) return err('600503', 'Invalid mobile ID');
    const name = r.b('name');
    // Blank names are refused, but the length is taken untrimmed and the name is stored as sent.
    if (typeof name !== 'string' || name.trim() === '' || name.length > 40)
      return err('1001', 'name must hold 1 to 40 characters');
    m.name = name;
    // The account's name follows, since startup gives it to the phone records it creates later.
    user.name = name;
    return ok(1);
  });

  authed(ctx, 'PUT', 'v2/mobile/updateIcon', (r, user) => {
    const form = parseMultipart(r);
    if (!form) return err('1001', 'multipart form expected');
    const m = mobileOf(ctx, user, field(form.parts, 'mobileId'));
    if (!m) return err('600503', 'Invalid mobile ID');
    const file = form.parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || form.fileSize <= 0) return err('1001', 'file part missing');
    if (form.fileSize > 3145728) return err('1001', 'picture too large');
    // `parseMultipart` supplies the fields and the size, but its text cannot give back binary
    // content, so the picture is cut from the raw body.
    const bytes = r.raw ? filePartBytes(r.raw, r.header('content-type') ?? '', 'file') : undefined;
    if (!bytes || bytes.length === 0) return err('1001', 'file part unreadable');
    // Each upload gets an address of its own, so a cached earlier picture never stands in for it.
    const path = `/icons/${m.mobileId}/${photo.nextId('I')}-${encodeURIComponent(file.filename ?? 'icon')}`;
    photo.icons.set(path, { bytes, contentType: file.contentType ?? 'application/octet-stream' });
    // The handler looks the icon up at request time, so an entry removed from `photo.icons`
    // answers 404 although its route remains.
    s.route('GET', path, () => {
      const icon = photo.icons.get(path);
      return icon ? { body: icon.bytes, headers: { 'Content-Type': icon.contentType } } : { status: 404, body: '' };
    });
    m.icon = `${origin(r)}${path}`;
    return ok(m.icon);
  });

  // A registration takes only a live code sent for registering (the e-mail sign-up code, or the
  // SMS register code), and uses it up.

  route(ctx, 'POST', 'v1/regist', (r) => {
    const email = r.q('email') ?? '';
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) return err('1001', 'Verify email format failed.');
    // Checked before `takeCode`, so a refusal for an existing account leaves the code unused.
    if (cloud.findByEmail(email)) return err('650201', 'User already exists');
    const c = cloud.takeCode('email:1', email, r.q('verifyCode'));
    if (c === 'none') return err('650301', 'Verification code is invalid');
    if (c === 'wrong') return err('650302', 'Error in verification code');
    const plain = unscramble(r.q('encryptedPwd') ?? '');
    if (!plain) return err('1001', 'password invalid');
    // A missing or unknown `mobileId` finds no visitor, and a new account is added instead.
    const visitorMobile = photo.mobiles.get(r.q('mobileId') ?? '');
    const visitor = visitorMobile ? cloud.users.get(visitorMobile.userId) : undefined;
    // A visitor's phone keeps its photo-service identity: the account becomes the e-mail user.
    if (visitor && visitor.userType === '0') {
      // The user object is changed in place and keeps its id, so phone records pointing to it stay
      // valid.
      visitor.email = email;
      visitor.userType = '1';
      visitor.pwdHash = hashPwd(plain);
      visitor.emailBind = '1';
      return ok(visitor.id);
    }
    return ok(cloud.addUser({ email, password: plain, name: r.q('userName') ?? email }).id);
  });

  route(ctx, 'POST', 'v1/regist/phoneNumberUser', (r) => {
    const phone = String(r.b('phoneNumber') ?? '');
    // This route answers with a numeric `errorCode` and `timestamp`, where `ok` and `err` send
    // both as text.
    const reply = (code: number, msg: string, data?: unknown) => ({
      body: { errorCode: code, errorMsg: msg, timestamp: Date.now(), data },
    });
    if (!/^\d{5,15}$/.test(phone) || r.b('countryCallingCode') !== '+86')
      return reply(1001, 'Verify phone format failed.');
    if (cloud.findByPhone(phone)) return reply(650201, 'User already exists');
    const c = cloud.takeCode('REGISTER', phone, r.b('verifyCode'));
    if (c === 'none') return reply(650308, 'Verification code not sent.');
    if (c === 'wrong') return reply(650309, 'Verification code error.');
    const plain = unscramble(String(r.b('encryptedPwd') ?? ''));
    if (!plain) return reply(1001, 'password invalid');
    const visitorMobile = photo.mobiles.get(String(r.b('mobileId') ?? ''));
    const visitor = visitorMobile ? cloud.users.get(visitorMobile.userId) : undefined;
    let u: EmuUser;
    if (visitor && visitor.userType === '0') {
      // The visitor's account becomes the phone user, keeping what its phone sent.
      visitor.phone = phone;
      visitor.userType = '2';
      visitor.pwdHash = hashPwd(plain);
      u = visitor;
    } else {
      u = cloud.addUser({ phone, password: plain, name: String(r.b('userName') ?? phone), userType: '2' });
    }
    // Unlike the e-mail registration, which returns only the id, this one signs the user in at
    // once with a new token.
    return reply(0, 'success', {
      expireAt: Date.now() + 30 * 86400000,
      userToken: cloud.newToken(u.id),
      userInfo: { email: '', userType: '2', emailBind: '0', fromSource: '', id: u.id, nm: u.name, icon: '' },
    });
  });

  authed(ctx, 'DELETE', 'v2/mobile/deleteUser', (r, user) => {
    if (!mobileOf(ctx, user, r.q('mobileId'))) return err('600503', 'Invalid mobile ID');
    for (const [id, m] of photo.mobiles) {
      if (m.userId !== user.id) continue;
      // Memberships go together with the phone record; otherwise frames would list members whose
      // phone no longer exists.
      for (const e of photo.frameExtras.values()) e.members.delete(id);
      photo.mobiles.delete(id);
    }
    photo.oauth.delete(user.id);
    cloud.users.delete(user.id);
    // Tokens stay in the map marked as expired instead of being removed.
    for (const t of cloud.tokens.values()) if (t.userId === user.id) t.expired = true;
    return ok(1);
  });

  authed(ctx, 'POST', 'v2/mobile/reset', (r, user) => {
    const m = mobileOf(ctx, user, r.q('mobileId'));
    if (!m) return err('600503', 'Invalid mobile ID');
    // An upload shares its id with its `fileIds` entry, so both are dropped together. The phone
    // record and its frame memberships stay.
    for (const [id, f] of photo.fileIds)
      if (f.mobileId === m.mobileId) {
        photo.fileIds.delete(id);
        photo.uploads.delete(id);
      }
    for (const [id, b] of photo.blessings) if (b.mobileId === m.mobileId) photo.blessings.delete(id);
    return ok(1);
  });

  route(ctx, 'PUT', 'v2/mobile/testMobile', (r) => {
    // The refusal in `a` is not returned: a token is optional here, and ownership is compared only
    // when it names a user.
    const a = accountOf(ctx, r);
    const m = photo.mobiles.get(r.q('mobileId') ?? '');
    if (!m || (a.user && m.userId !== a.user.id)) return err('600503', 'Invalid mobile ID');
    m.isTest = r.q('isTest') === '1';
    return ok(1);
  });

  // Checks the parameters the resource routes have in common before `answer` sees the type; the
  // first one missing is named in the refusal.
  const resourceRoute = (path: string, answer: (type: string, r: Req) => ReturnType<typeof ok>) =>
    route(ctx, 'GET', path, (r) => {
      for (const k of ['productId', 'resourceType', 'versionCode', 'langCode'])
        if (!r.q(k)) return err('1001', `${k} is required`);
      return answer(r.q('resourceType') ?? '', r);
    });
  resourceRoute('v2/mobile/resource', (type, r) => {
    if (type !== 'BANNER' && type !== 'APP') return err('1001', 'resourceType invalid');
    // The lists need no sign-in; a signed-in client may have lists of its own account.
    const user = ctx.cloud.userOfToken(r.header('usertoken'));
    // No token, an unknown one and an expired one all fall back to the shared lists. An account's
    // own empty list still counts as its own.
    const own = user && user !== 'expired' ? photo.userResources.get(user.id)?.[type] : undefined;
    return ok(own ?? photo.resources[type]);
  });
  resourceRoute('v2/mobile/resource/detail', (type) =>
    type === 'SPLASH_BANNER' ? ok(photo.splash) : err('1001', 'resourceType invalid'),
  );

  authed(ctx, 'POST', 'v2/mobile/feedback', (r, user) => {
    if (!mobileOf(ctx, user, r.b('mobileId'))) return err('600503', 'Invalid mobile ID');
    const files = r.b('feedbackFiles');
    let list: unknown;
    try {
      // The list arrives as JSON text inside the body, such as `["a","b"]`. A missing field
      // becomes the text `undefined`, which fails to parse and is refused too.
      list = JSON.parse(String(files));
    } catch {
      return err('1001', 'feedbackFiles is not a list of addresses');
    }
    if (!Array.isArray(list) || !list.every((x) => typeof x === 'string'))
      return err('1001', 'feedbackFiles is not a list of addresses');
    // The sent fields are kept as they came, with the parsed list beside them under `files`.
    photo.feedbacks.push({ ...(r.json as Record<string, unknown>), files: list });
    return ok(1);
  });

  authed(ctx, 'GET', 'v2/mobile/presignedUrl/file', (r) => {
    if (r.q('scene') !== 'FEEDBACK' || !r.q('fileName'))
      return err('1001', 'scene and fileName are required');
    // The key already holds percent-encoding, so the address encodes it again: `a b` is `a%20b` in
    // the key and `a%2520b` in the query, and one decoding restores the signed key.
    const key = `${photo.nextId('F')}-${encodeURIComponent(r.q('fileName') ?? '')}`;
    const contentType = r.q('contentType') || 'image/jpeg';
    photo.presigned.set(key, { contentType });
    const o = origin(r);
    return ok({
      contentType,
      fileUrl: `${o}/files/feedback/${key}.jpg`,
      presignedUrl: `${o}/presigned/upload?key=${encodeURIComponent(key)}&signature=${sign(key)}`,
    });
  });

  // The presigned target: the address is its own credential, so no app headers are asked for. It keeps
  // what was put, so tests can look at the stored pictures.
  s.route('PUT', '/presigned/upload', (r) => {
    const key = r.q('key') ?? '';
    const slot = photo.presigned.get(key);
    // The key must have been issued and the signature must match it; the slot then tells which
    // content type is expected.
    if (!slot || r.q('signature') !== sign(key))
      return { status: 403, body: '<Error>SignatureDoesNotMatch</Error>' };
    // An exact text comparison: `image/jpeg; q=1` does not pass for `image/jpeg`.
    if ((r.header('content-type') ?? '') !== slot.contentType)
      return { status: 400, body: '<Error>ContentTypeMismatch</Error>' };
    // A second PUT to the same address replaces what the first one stored.
    slot.received = r.rec.bodyBytes;
    slot.bytes = r.raw;
    return { status: 200, body: '' };
  });

  registerDocumentRoutes(s, photo);
}

/**
 * The terms and help documents of the device-management server, with the files they point to. The
 * photo service carries them too, so a test can point the production document address at it.
 */
export function registerDocumentRoutes(s: ServiceServer, photo: PhotoState): void {
  const origin = (r: { header(n: string): string | undefined }) =>
    `http://${r.header('host') ?? '127.0.0.1'}`;
  s.route('GET', `${DOCUMENT_BASE}/boot/tou`, (r) => {
    // These routes have their own envelope, with a numeric `error` and no `errorCode`, and do not
    // ask for the app's headers.
    if (!r.q('productid') || !r.q('categoryid')) return { body: { error: 1001 } };
    const o = origin(r);
    return {
      body: {
        error: 0,
        datas: photo.documents.map((d) => ({
          size: d.html.length,
          type: d.type,
          title: d.title,
          url: `${o}${d.path}`,
          md5: '',
        })),
      },
    };
  });
  s.route('GET', `${DOCUMENT_BASE}/file/service`, (r) => {
    if (!r.q('productid') || !r.q('categoryid')) return { body: { error: 1001 } };
    // An unknown scene is no error: the answer is a success with an empty list.
    const f = photo.sceneFiles[r.q('sceneId') ?? ''];
    return {
      body: {
        error: 0,
        data: f ? [{ size: f.body.length, type: f.type, url: `${origin(r)}${f.path}`, md5: '' }] : [],
      },
    };
  });
  // File routes are made once, from the entries present at registration. A document added later
  // would appear in the list above, but its address would have no route from here.
  for (const d of photo.documents)
    s.route('GET', d.path, () => ({ body: d.html, headers: { 'Content-Type': 'text/html; charset=utf-8' } }));
  for (const f of Object.values(photo.sceneFiles))
    s.route('GET', f.path, () => ({
      body: f.body,
      headers: { 'Content-Type': f.type === 'html' ? 'text/html; charset=utf-8' : 'image/png' },
    }));
}
