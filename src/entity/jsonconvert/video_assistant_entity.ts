// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../../generated/json/base/json_convert_base';
import '../../generated/json/base/json_convert_content';

export class VideoAssistantEntity extends JsonConvert {
  static readonly typeName = 'VideoAssistantEntity';
  error: number | null = null;
  data: VideoAssistantData[] | null = null;
}

export class VideoAssistantData extends JsonConvert {
  static readonly typeName = 'VideoAssistantData';
  size: number | null = null;
  type: string | null = null;
  url: string | null = null;
  md5: string | null = null;
}
