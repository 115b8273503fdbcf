/*
 * Reads the banners reply, a list of pictures under data, and writes it back. The picture record
 * also serves the splash reply. One list element that is not an object, null included, fails the
 * whole read instead of being dropped.
 */
import type { JsonObject } from '../../utils/json_text';
import { decodeObject, envelope, list, text } from './quicktype_rules';

/** One picture of a banner or advertisement. */
export class ResourceEntityData {
  constructor(
    public fileUrl = '',
    public linkUrl = '',
    public sort = '',
  ) {}

  static fromJson(json: JsonObject): ResourceEntityData {
    return new ResourceEntityData(text(json, 'fileUrl'), text(json, 'linkUrl'), text(json, 'sort'));
  }

  toJson(): JsonObject {
    return { fileUrl: this.fileUrl, linkUrl: this.linkUrl, sort: this.sort };
  }
}

/** The banners reply. */
export class ResourceEntity {
  constructor(
    public data: ResourceEntityData[] = [],
    public errorCode = '',
    public errorMsg = '',
    public timestamp = '',
  ) {}

  static fromJson(json: JsonObject): ResourceEntity {
    const data = list(json, 'data', ResourceEntityData.fromJson);
    const e = envelope(json);
    return new ResourceEntity(data, e.errorCode, e.errorMsg, e.timestamp);
  }

  toJson(): JsonObject {
    // Written out here because envelopeJson expects one record or null as data, not an array; an
    // empty list stays an empty list.
    return {
      data: this.data.map((d) => d.toJson()),
      errorCode: this.errorCode,
      errorMsg: this.errorMsg,
      timestamp: this.timestamp,
    };
  }
}

export function resourceEntityFromJson(body: string): ResourceEntity {
  return ResourceEntity.fromJson(decodeObject(body));
}
