// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../generated/json/base/json_convert_base';
import '../generated/json/base/json_convert_content';

/**
 * Reply record whose scalar values are held as text, so callers must parse before doing
 * arithmetic. The payload stays null until a reader fills it.
 */
export class AnalyzeEntity extends JsonConvert {
  static readonly typeName = 'AnalyzeEntity';
  data: AnalyzeData | null = null;
  errorCode: string | null = null;
  errorMsg: string | null = null;
  timestamp: string | null = null;
}

export class AnalyzeData extends JsonConvert {
  static readonly typeName = 'AnalyzeData';
  createTime: string | null = null;
  fileSize: string | null = null;
  fileSubject: string | null = null;
  fileType: string | null = null;
  fileUrl: string | null = null;
  height: string | null = null;
  id: string | null = null;
  mobileId: string | null = null;
  pivotX: string | null = null;
  pivotY: string | null = null;
  reason: string | null = null;
  state: string | null = null;
  terminalId: string | null = null;
  updateTime: string | null = null;
  width: string | null = null;
  /**
   * Separate from the `errorCode` of the enclosing record. A numeric code inside `data`, such as
   * 7, is kept as the text '7', and it stays null when the reply has none.
   */
  errorCode: string | null = null;
}
