/** A frame's settings and its backup to the user's drive. */
import type { HttpReply, Query } from '../http_client';
import { ConvertResult } from '../mirva_request/convert_result';
import type { MirvaResponse } from '../mirva_request/mirva_response';
import type { RequestApi } from '../request_api';
import { plainConverter } from './frame_api';
import { backupInfoEntityFromJson, type BackupInfo } from '../../entity/quicktype/backup_info_entity';
import { backupMediasEntityFromJson, type BackupMedias } from '../../entity/quicktype/backup_medias_entity';
import {
  frameSettingEntityFromJson,
  type FrameSettingEntity as FrameSettings,
} from '../../entity/quicktype/frame_setting_entity';
import { FRAME_SETTING_KEYS, type FrameSettingEntity } from './photo_entities';

/**
 * Sent as the platform by the backup calls below, except revokeBackupAccess, which names the
 * access by its dsaId.
 */
const PLATFORM = 'GOOGLE_DRIVE';

/**
 * Gives an empty text when nobody is signed in, so the calls below still go out, with an empty
 * mobileId, and the outcome rests on the service's answer.
 */
async function mobileId(api: RequestApi): Promise<string> {
  return (await api.getCurrentWalkUser())?.id ?? '';
}

/**
 * For operations whose reply matters only by its code and message; data in the reply is lost on
 * this path.
 */
function plain(api: RequestApi, send: () => Promise<HttpReply>): Promise<MirvaResponse<void>> {
  return api.requestHandler(plainConverter, send);
}

/** A GET; `shared` only for a pure read (some of these GETs start or stop a backup). */
function get(api: RequestApi, path: string, query: Query, shared = false): Promise<HttpReply> {
  return api.http.send({ method: 'GET', path, query, shared });
}

/**
 * The entity parser takes the reply text itself, so no decodeJsonObject step comes before it as in
 * the frame operations. Null data is turned into undefined for ConvertResult.
 */
export async function getFrameSettings(
  api: RequestApi,
  terminalId: string,
): Promise<MirvaResponse<FrameSettings>> {
  const id = await mobileId(api);
  return api.requestHandler(
    (t) => {
      const e = frameSettingEntityFromJson(t);
      return new ConvertResult(e.errorCode, e.errorMsg, e.data ?? undefined);
    },
    () =>
      get(api, 'v2/mobile/sync/terminal/settings', [
        ['terminalId', terminalId],
        ['mobileId', id],
      ], true),
  );
}

/**
 * Sends the whole set of settings, not a difference: a caller that fills in one setting sends the
 * other 17 as null. Start from the settings read by getFrameSettings when only one of them is to
 * change.
 */
export async function updateFrameSettings(
  api: RequestApi,
  terminalId: string,
  s: FrameSettingEntity,
): Promise<MirvaResponse<void>> {
  const body: Record<string, unknown> = { mobileId: await mobileId(api), terminalId };
  // terminalId is skipped so that the parameter set above wins over one inside the settings, and
  // memberCount is not sent. The null matters because JSON drops undefined fields, and the key
  // would then be missing from the body. FRAME_SETTING_KEYS also fixes the order of the fields.
  for (const k of FRAME_SETTING_KEYS) if (k !== 'terminalId' && k !== 'memberCount') body[k] = s[k] ?? null;
  return plain(api, () =>
    api.http.send({ method: 'POST', path: 'v2/mobile/sync/terminal/settings', data: body }),
  );
}

export async function backupApply(api: RequestApi, terminalId: string): Promise<MirvaResponse<void>> {
  const id = await mobileId(api);
  return plain(api, () =>
    api.http.send({
      method: 'POST',
      path: 'v2/mobile/sync/backup/applyAuth',
      data: { terminalId, platform: PLATFORM, mobileId: id },
    }),
  );
}

/**
 * A GET that is left unshared, since it is not marked as a pure read.
 */
export async function backupNotice(api: RequestApi, terminalId: string): Promise<MirvaResponse<void>> {
  const id = await mobileId(api);
  return plain(api, () =>
    get(api, 'v2/mobile/sync/backup/notice', [
      ['terminalId', terminalId],
      ['platform', PLATFORM],
      ['mobileId', id],
    ]),
  );
}

/**
 * A missing version goes out as an empty value here, whereas backupRetry passes null for it. Keep
 * the two apart when merging code.
 */
export async function backupCancel(
  api: RequestApi,
  terminalId: string,
  backupVersion?: string | null,
): Promise<MirvaResponse<void>> {
  const id = await mobileId(api);
  return plain(api, () =>
    get(api, 'v2/mobile/sync/backup/cancel', [
      ['terminalId', terminalId],
      ['platform', PLATFORM],
      ['mobileId', id],
      ['backupVersion', backupVersion ?? ''],
    ]),
  );
}

export async function backupRetry(
  api: RequestApi,
  terminalId: string,
  backupVersion?: string | null,
): Promise<MirvaResponse<void>> {
  const id = await mobileId(api);
  // Without a version the key goes out bare, as the service has always received it.
  return plain(api, () =>
    get(api, 'v2/mobile/sync/backup/retry', [
      ['terminalId', terminalId],
      ['platform', PLATFORM],
      ['mobileId', id],
      ['backupVersion', backupVersion ?? null],
    ]),
  );
}

/**
 * Asks for one page of 100 entries at the given token. Nothing here follows on to a next page, so
 * walking through the album is up to the caller.
 */
export async function getBackupMedias(
  api: RequestApi,
  pageToken: string,
  terminalId: string,
): Promise<MirvaResponse<BackupMedias>> {
  const id = await mobileId(api);
  return api.requestHandler(
    (t) => {
      const e = backupMediasEntityFromJson(t);
      return new ConvertResult(e.errorCode, e.errorMsg, e.data ?? undefined);
    },
    () =>
      get(api, 'v2/mobile/sync/backup/album/item', [
        ['pageToken', pageToken],
        ['pageSize', '100'],
        ['terminalId', terminalId],
        ['platform', PLATFORM],
        ['mobileId', id],
      ]),
  );
}

/** The frame's backup state: its permission, the current or last run and the Drive access. */
export async function getBackupInfo(api: RequestApi, terminalId: string): Promise<MirvaResponse<BackupInfo>> {
  // The id is awaited before requestHandler starts, so the send function only builds the request
  // from values already at hand.
  const id = await mobileId(api);
  return api.requestHandler(
    (t) => {
      const e = backupInfoEntityFromJson(t);
      return new ConvertResult(e.errorCode, e.errorMsg, e.data ?? undefined);
    },
    () =>
      get(api, 'v2/mobile/sync/backup/authStatus', [
        ['terminalId', terminalId],
        ['platform', PLATFORM],
        ['mobileId', id],
      ], true),
  );
}

/**
 * Sends DELETE to the path that getBackupInfo reads with GET. A missing dsaId is written as an
 * explicit null, because an undefined field would vanish from the JSON body.
 */
export async function revokeBackupAccess(
  api: RequestApi,
  dsaId?: string | null,
): Promise<MirvaResponse<void>> {
  const id = await mobileId(api);
  return plain(api, () =>
    api.http.send({
      method: 'DELETE',
      path: 'v2/mobile/sync/backup/authStatus',
      data: { dsaId: dsaId ?? null, clearData: '0', mobileId: id },
    }),
  );
}
