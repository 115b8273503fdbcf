/*
 * Reads the splash reply, one data record holding a list of pictures, and writes it back. The
 * pictures use the same record as the banners, so a change to ResourceEntityData reaches both
 * replies. Control goes from the reply text to the envelope, the data record and each picture, and
 * a wrong kind at any level throws.
 */
import type { JsonObject } from '../../utils/json_text';
import { decodeObject, envelope, envelopeJson, list, nested, text } from './quicktype_rules';
import { ResourceEntityData } from './resource_entity';

/** The splash advertisement. */
export class HomePageResourceEntityData {
  constructor(
    public contentList: ResourceEntityData[] = [],
    public displayDuration = '',
    public resourceId = '',
    public resourceName = '',
  ) {}

  static fromJson(json: JsonObject): HomePageResourceEntityData {
    return new HomePageResourceEntityData(
      list(json, 'contentList', ResourceEntityData.fromJson),
      text(json, 'displayDuration'),
      text(json, 'resourceId'),
      text(json, 'resourceName'),
    );
  }

  toJson(): JsonObject {
    return {
      contentList: this.contentList.map((c) => c.toJson()),
      displayDuration: this.displayDuration,
      resourceId: this.resourceId,
      resourceName: this.resourceName,
    };
  }
}

export class HomePageResourceEntity {
  constructor(
    public data: HomePageResourceEntityData | null = null,
    public errorCode = '',
    public errorMsg = '',
    public timestamp = '',
  ) {}

  static fromJson(json: JsonObject): HomePageResourceEntity {
    // Missing or null data gives null, whereas an empty object gives a record with no pictures and
    // empty texts, so callers must tell the two apart.
    const data = nested(json, 'data', HomePageResourceEntityData.fromJson);
    const e = envelope(json);
    return new HomePageResourceEntity(data, e.errorCode, e.errorMsg, e.timestamp);
  }

  toJson(): JsonObject {
    return envelopeJson(this);
  }
}

export function homePageResourceEntityFromJson(body: string): HomePageResourceEntity {
  return HomePageResourceEntity.fromJson(decodeObject(body));
}
