/** Emulated routes of sent items: file ids, uploads, delivery and withdraw codes, LAN recall, cards. */
import { authed, err, field, mobileOf, ok, parseMultipart, type PhotoCtx } from './photo_common';
import { LEFT_OUT, type EmuBlessing } from './photo_state';

/**
 * Splits a comma-separated parameter. A missing one gives an empty list and "a,,b" gives a and b,
 * so the handlers can loop over the result without a check.
 */
function ids(text: string | null | undefined): string[] {
  return (text ?? '').split(',').filter((x) => x !== '');
}

/**
 * All handlers work on the one `photo` store, so the routes depend on their order: a file id must
 * be registered before its upload is accepted, and a LAN batch or a card must exist before its
 * status appears in an answer. Tests steer the answers through scripts and refusals kept in the
 * same store.
 */
export function registerMediaRoutes(ctx: PhotoCtx): void {
  const { photo } = ctx;
  /** The status queries' fault: a request naming one of the failing ids gets no answer it could read. */
  const failing = (list: string[]) =>
    list.some((id) => photo.failingStatusIds.has(id)) ? { status: 500, body: { errorCode: '500', errorMsg: 'status failed' } } : null;
  // Works out a card's code from whether its frame is connected now and from the cloud's clock,
  // which tests can advance. The body is the sender's raw JSON, so a terminal id that is not a
  // string counts as not connected. The sending route calls this for its effect alone and ignores
  // the code.
  const cardCode = (card: EmuBlessing) => {
    const terminalId = card.body.terminalId;
    return photo.cardCode(card, typeof terminalId === 'string' && ctx.cloud.frames.has(terminalId), ctx.cloud.now());
  };

  authed(ctx, 'POST', 'v2/mobile/fileId', (r, user) => {
    const fileId = r.b('fileId');
    const terminalId = r.b('terminalId');
    if (typeof fileId !== 'string' || !fileId || typeof terminalId !== 'string')
      return err('1001', 'fileId and terminalId are required');
    const m = mobileOf(ctx, user, r.b('mobileId'));
    if (!m) return err('600503', 'Invalid mobile ID');
    if (!photo.extra(terminalId).members.has(m.mobileId)) return err('600534', 'Frame not bound');
    // Registering an id again replaces the earlier entry, so the last frame and mobile named are
    // the ones its upload belongs to.
    photo.fileIds.set(fileId, { terminalId, mobileId: m.mobileId });
    return ok(1);
  });

  authed(ctx, 'POST', 'v2/mobile/file', (r, user) => {
    const form = parseMultipart(r);
    if (!form) return err('1001', 'multipart form expected');
    const fileId = field(form.parts, 'fileId') ?? '';
    const reg = photo.fileIds.get(fileId);
    if (!reg) return err('600501', 'file id not registered');
    if (!mobileOf(ctx, user, field(form.parts, 'mobileId'))) return err('600503', 'Invalid mobile ID');
    // Only a part with a file name counts as the file; a plain form field that happens to be
    // called "file" does not.
    const file = form.parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || form.fileSize <= 0) return err('1001', 'file part missing');
    const fields: Record<string, string> = {};
    // Keeps the plain form fields for `fileInfo`, which later reads the suffix, subject, size and
    // pivot from them. If a name comes twice, the last value stays.
    for (const p of form.parts) if (p.filename === undefined) fields[p.name] = p.value;
    // Frame and mobile are taken from the registration, not from the form, so an upload cannot
    // move a file to another frame.
    const upload = {
      fileId,
      terminalId: reg.terminalId,
      mobileId: reg.mobileId,
      fields,
      fileSize: form.fileSize,
      uploadedAt: Date.now(),
    };
    // `uploads` holds the latest upload of an id, while the history keeps each one in order, so a
    // repeated upload can still be seen.
    photo.uploads.set(fileId, upload);
    photo.uploadHistory.set(fileId, [...(photo.uploadHistory.get(fileId) ?? []), upload]);
    return ok(fileId);
  }, { upload: true });

  // Serves both state routes. `offline` only chooses which script is asked; without a scripted
  // code both answer alike, 2 for an uploaded file and 30 for one merely registered. Ids that were
  // not registered are missing from the answer.
  const deliveryCodes = (list: string[], offline: boolean) => {
    const out: Record<string, number | string> = {};
    for (const id of list) {
      if (!photo.fileIds.has(id)) continue;
      const scripted = (offline ? photo.offlineDelivery : photo.delivery).next(id);
      // A file id registered without its file yet is only registered: the service does not hold it.
      const code = scripted ?? (photo.uploads.has(id) ? '2' : '30');
      // Whole numbers go out as numbers, as the service sends them; any other scripted code goes
      // out as it stands, so the app's handling of codes it does not know can be tested.
      out[id] = /^-?\d+$/.test(code) ? Number(code) : code;
    }
    return out;
  };
  authed(ctx, 'GET', 'v2/mobile/getFileState', (r) => ok(deliveryCodes(ids(r.q('fileIds')), false)));
  authed(ctx, 'GET', 'v2/mobile/offlineFileState', (r) => ok(deliveryCodes(ids(r.q('fileIds')), true)));

  authed(ctx, 'POST', 'v2/mobile/revoke', (r, user) => {
    if (!mobileOf(ctx, user, r.q('mobileId'))) return err('600503', 'Invalid mobile ID');
    const terminalId = r.q('terminalId') ?? '';
    // Withdrawing from a frame that is not online is refused unless the caller sets
    // `offlineStorage` to "true".
    if (photo.extra(terminalId).state !== '1' && r.q('offlineStorage') !== 'true')
      return err('600505', 'Frame offline');
    const pending: string[] = [];
    // One refused id turns down the whole request. This is checked before the loop below, so no
    // other id of the request has been marked as withdrawn by then.
    if (ids(r.q('fileIds')).some((id) => photo.withdrawAnswer.get(id) === 'refuse')) return err('600506', 'Withdraw refused');
    for (const id of ids(r.q('fileIds'))) {
      // An accepted id goes back to the caller as pending, and one set to "done" is marked
      // withdrawn at once and not listed. With a on "accept" and b on "done" the answer is ["a"].
      const answer = photo.withdrawAnswer.get(id) ?? 'accept';
      if (answer === 'accept') pending.push(id);
      if (answer === 'done') photo.withdrawn.add(id);
    }
    return ok(pending);
  });
  authed(ctx, 'GET', 'v2/mobile/revoke', (r) => {
    const out: Record<string, number> = {};
    const asked = ids(r.q('fileIds'));
    const fault = failing(asked);
    if (fault) return fault;
    for (const id of asked) {
      // A scripted code comes first, then an earlier withdrawal, then a refusal. A file already
      // withdrawn therefore keeps answering 2 even if a refusal is set for it afterwards.
      const code =
        photo.withdrawCodes.next(id) ??
        (photo.withdrawn.has(id) ? '2' : photo.withdrawAnswer.get(id) === 'refuse' ? '3' : '2');
      // Must come before the conversion below: an id scripted as left out gets no key in the
      // answer.
      if (code === LEFT_OUT) continue;
      if (code === '2') photo.withdrawn.add(id);
      out[id] = Number(code);
    }
    return ok(out);
  });

  authed(ctx, 'POST', 'v2/mobile/localAreaNetwork/revoke', (r, user) => {
    const list = r.b('fileIds');
    if (!Array.isArray(list) || list.length === 0) return err('1001', 'fileIds required');
    const m = mobileOf(ctx, user, r.b('mobileId'));
    if (!m) return err('600503', 'Invalid mobile ID');
    // Only records the batch and answers its id. The outcome is worked out when `msg/status` asks
    // for it, which lets a batch wait for a frame that is offline.
    const batch = photo.nextId('B');
    // Ids may arrive as JSON numbers; they are kept as strings, the form in which the other
    // lookups use them.
    photo.lanBatches.set(batch, {
      fileIds: list.map(String),
      terminalId: String(r.b('terminalId') ?? ''),
      mobileId: m.mobileId,
    });
    return ok(batch);
  });
  authed(ctx, 'POST', 'v2/mobile/msg/status', (r) => {
    const list = r.b('msgIds');
    const out: Record<string, number> = {};
    const asked = Array.isArray(list) ? list.map(String) : [];
    // Each batch is checked together with its files, so a test can make the query fail by naming
    // either the batch or a file in it. A batch that is not known adds just its own id.
    const fault = failing(asked.flatMap((b) => [b, ...(photo.lanBatches.get(b)?.fileIds ?? [])]));
    if (fault) return fault;
    for (const b of asked) {
      if (!photo.lanBatches.has(b)) continue;
      const code = photo.nextLanBatchCode(b);
      if (code !== LEFT_OUT) out[b] = Number(code);
    }
    return ok(out);
  });

  authed(ctx, 'GET', 'v2/mobile/fileInfo', (r) => {
    const id = r.q('fileId') ?? '';
    const reg = photo.fileIds.get(id);
    const scripted = photo.fileInfoScript.get(id);
    // A scripted outcome is enough for an answer: an id that was never registered then gets empty
    // owner fields and the values of a file not uploaded.
    if (!reg && !scripted) return err('600501', 'no such file');
    const u = photo.uploads.get(id);
    const f = u?.fields ?? {};
    // Each value is sent as text, sizes and times included. Without an upload the size is "0", the
    // state "1" and the error code "600501".
    const info: Record<string, string> = {
      id,
      mobileId: reg?.mobileId ?? '',
      terminalId: reg?.terminalId ?? '',
      fileUrl: u ? `https://127.0.0.1/files/${id}${f.suffix ?? ''}` : '',
      fileType: f.suffix === '.mp4' ? '2' : '1',
      fileSize: String(u?.fileSize ?? 0),
      fileSubject: f.subject ?? '',
      width: f.width ?? '',
      height: f.height ?? '',
      pivotX: f.pivotX ?? '',
      pivotY: f.pivotY ?? '',
      state: u ? '2' : '1',
      reason: u ? '' : 'not uploaded',
      errorCode: u ? '0' : '600501',
      createTime: String(u?.uploadedAt ?? Date.now()),
      updateTime: String(u?.uploadedAt ?? Date.now()),
    };
    if (scripted) {
      // The derived code is removed first, so a script that names no error code produces an answer
      // without that key. The state still follows from the upload.
      delete info.errorCode;
      if (scripted.errorCode !== undefined) info.errorCode = scripted.errorCode;
      info.reason = scripted.reason ?? '';
    }
    return ok(info);
  });

  authed(ctx, 'POST', 'v2/mobile/bless', (r, user) => {
    const m = mobileOf(ctx, user, r.b('mobileId'));
    if (!m) return err('600503', 'Invalid mobile ID');
    const terminalId = String(r.b('terminalId') ?? '');
    if (!photo.extra(terminalId).members.has(m.mobileId)) return err('600534', 'Frame not bound');
    const refusal = photo.blessRefusals.get(terminalId);
    if (refusal !== undefined) return err('600540', refusal);
    const given = r.b('blessId');
    // An id given by the sender is kept, so sending it again replaces the stored card; otherwise a
    // new one is drawn.
    const id = typeof given === 'string' && given !== '' ? given : photo.nextId('BL');
    const card = { blessId: id, mobileId: m.mobileId, body: (r.json ?? {}) as Record<string, unknown> };
    photo.blessings.set(id, card);
    // An online frame takes the card at once; an offline one when it is back (see `cardCode`).
    cardCode(card);
    return ok(id);
  });
  authed(ctx, 'GET', 'v2/mobile/bless', (r) => {
    const out: Record<string, number> = {};
    for (const id of ids(r.q('blessIds'))) {
      const card = photo.blessings.get(id);
      // While a script answers, `cardCode` is not called at all. Unknown cards are left out.
      if (card) out[id] = Number(photo.blessCodes.next(id) ?? cardCode(card));
    }
    return ok(out);
  });
  authed(ctx, 'POST', 'v2/mobile/bless/revoke', (r, user) => {
    const form = parseMultipart(r);
    if (!form) return err('1001', 'multipart form expected');
    if (!mobileOf(ctx, user, field(form.parts, 'mobileId'))) return err('600503', 'Invalid mobile ID');
    // Unknown cards are dropped before the refusal check, so a refusal set for one of them does
    // not turn down the rest.
    const list = ids(field(form.parts, 'blessIds')).filter((id) => photo.blessings.has(id));
    if (list.some((id) => photo.withdrawAnswer.get(id) === 'refuse')) return err('600506', 'Withdraw refused');
    return ok(list.filter((id) => (photo.withdrawAnswer.get(id) ?? 'accept') === 'accept'));
  });
  authed(ctx, 'GET', 'v2/mobile/bless/revoke', (r) => {
    const out: Record<string, number | string> = {};
    const asked = ids(r.q('blessIds'));
    const fault = failing(asked);
    if (fault) return fault;
    for (const id of asked) {
      if (!photo.blessings.has(id)) continue;
      // Without a script a stored card answers 2 here, whatever answer was set for its withdrawal.
      const code = photo.blessWithdrawCodes.next(id) ?? '2';
      if (code !== LEFT_OUT) out[id] = /^-?\d+$/.test(code) ? Number(code) : code;
    }
    return ok(out);
  });
  authed(ctx, 'GET', 'v2/mobile/greetingCard', (r) => {
    const size = Number(r.q('pageSize') ?? '100');
    const page = Number(r.q('pageNum') ?? '1');
    // Pages count from 1: page 2 of size 2 takes the third and fourth templates. A page past the
    // end is an empty list.
    return ok(photo.cardTemplates.slice((page - 1) * size, page * size));
  });
}
