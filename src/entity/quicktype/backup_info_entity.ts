import type { JsonObject } from '../../utils/json_text';
import { decodeObject, envelope, envelopeJson, nested, text } from './quicktype_rules';

const FIELDS = ['totalCount', 'doneCount', 'backupStatus', 'lastBackupTime', 'accessToken', 'authStatus', 'backupVersion', 'dsaId'] as const;
type Field = (typeof FIELDS)[number];

/**
 * One frame's backup to the user's Google Drive, as the photo service reports it; every field a text.
 * `authStatus`: "-1" not asked, "0" under review on the frame, "1" allowed. `backupStatus`: "-1" never
 * backed up, "1" running, "2" done, "3" failed. `accessToken` is sealed with the host user's id.
 */
export class BackupInfo {
  totalCount = '';
  doneCount = '';
  backupStatus = '';
  lastBackupTime = '';
  accessToken = '';
  authStatus = '';
  backupVersion = '';
  dsaId = '';

  constructor(init: Partial<Record<Field, string>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): BackupInfo {
    const info = new BackupInfo();
    for (const f of FIELDS) info[f] = text(json, f);
    return info;
  }

  toJson(): JsonObject {
    return Object.fromEntries(FIELDS.map((f) => [f, this[f]]));
  }

  equals(other: BackupInfo | null | undefined): boolean {
    return other != null && FIELDS.every((f) => this[f] === other[f]);
  }

  /**
   * The same state as `other` apart from the sealed token, which the service seals afresh (new
   * nonce) on every answer and so differs each time without anything having changed.
   */
  sameState(other: BackupInfo | null | undefined): boolean {
    return other != null && FIELDS.every((f) => f === 'accessToken' || this[f] === other[f]);
  }
}

export class BackupInfoResponse {
  constructor(
    public data: BackupInfo | null = null,
    public errorCode = '',
    public errorMsg = '',
    public timestamp = '',
  ) {}

  static fromJson(json: JsonObject): BackupInfoResponse {
    const e = envelope(json);
    return new BackupInfoResponse(nested(json, 'data', BackupInfo.fromJson), e.errorCode, e.errorMsg, e.timestamp);
  }

  toJson(): JsonObject {
    return envelopeJson(this);
  }
}

export function backupInfoEntityFromJson(body: string): BackupInfoResponse {
  return BackupInfoResponse.fromJson(decodeObject(body));
}
