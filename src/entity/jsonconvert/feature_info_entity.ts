// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../../generated/json/base/json_convert_base';
import { RequestResponse } from '../request_response';
import '../../generated/json/base/json_convert_content';

/**
 * Only the payload is declared here; the reply's common fields come from `RequestResponse`.
 */
export class FeatureInfoEntity extends RequestResponse {
  static readonly typeName = 'FeatureInfoEntity';
  data: FeatureInfoData | null = null;
}

export class FeatureInfoData extends JsonConvert {
  static readonly typeName = 'FeatureInfoData';
  contentList: FeatureInfoDataContentList[] | null = null;
  fgId: string | null = null;
}

export class FeatureInfoDataContentList extends JsonConvert {
  static readonly typeName = 'FeatureInfoDataContentList';
  content: string | null = null;
  /**
   * Elements are turned into text, so a 3 in the list becomes '3'. A bare text in place of the
   * list throws a TypeError.
   */
  imageList: string[] | null = null;
  link: string | null = null;
  linkName: string | null = null;
  /**
   * Both "3" and 3 give 3, while a text such as "x" gives null and keeps the page.
   */
  sort: number | null = null;
  title: string | null = null;
}
