/*
 * Turns the reply listing backed-up files into records and back. Control runs from the reply text
 * through decodeObject to the response, then down to the page and its items, and a member of the
 * wrong kind at any of these levels fails the whole read. Writing goes down the same way, with
 * null data staying null.
 */
import type { JsonObject } from '../../utils/json_text';
import { decodeObject, envelope, envelopeJson, list, nested, text } from './quicktype_rules';

/** One backed-up file in the user's Google Drive. */
export class BackupMediasItem {
  constructor(
    public baseUrl = '',
    public itemId = '',
    public mimeType = '',
  ) {}

  static fromJson(json: JsonObject): BackupMediasItem {
    return new BackupMediasItem(text(json, 'baseUrl'), text(json, 'itemId'), text(json, 'mimeType'));
  }

  toJson(): JsonObject {
    return { baseUrl: this.baseUrl, itemId: this.itemId, mimeType: this.mimeType };
  }
}

/** One page of backed-up items; an empty `pageToken` ends the list. */
export class BackupMedias {
  constructor(
    public itemList: BackupMediasItem[] = [],
    public pageToken = '',
  ) {}

  static fromJson(json: JsonObject): BackupMedias {
    // A missing or null itemList gives an empty array, so callers can loop without a null check;
    // an element that is not an object throws.
    return new BackupMedias(list(json, 'itemList', BackupMediasItem.fromJson), text(json, 'pageToken'));
  }

  toJson(): JsonObject {
    return { itemList: this.itemList.map((i) => i.toJson()), pageToken: this.pageToken };
  }
}

export class BackupMediasResponse {
  constructor(
    public data: BackupMedias | null = null,
    public errorCode = '',
    public errorMsg = '',
    public timestamp = '',
  ) {}

  static fromJson(json: JsonObject): BackupMediasResponse {
    const data = nested(json, 'data', BackupMedias.fromJson);
    const e = envelope(json);
    return new BackupMediasResponse(data, e.errorCode, e.errorMsg, e.timestamp);
  }

  toJson(): JsonObject {
    return envelopeJson(this);
  }
}

export function backupMediasEntityFromJson(body: string): BackupMediasResponse {
  return BackupMediasResponse.fromJson(decodeObject(body));
}
