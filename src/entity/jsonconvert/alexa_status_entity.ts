// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../../generated/json/base/json_convert_base';
import '../../generated/json/base/json_convert_content';

export class AlexaStatusEntity extends JsonConvert {
  static readonly typeName = 'AlexaStatusEntity';
  data: AlexaStatusData | null = null;
  errorCode: string | null = null;
  errorMsg: string | null = null;
  timestamp: string | null = null;
}

export class AlexaStatusData extends JsonConvert {
  static readonly typeName = 'AlexaStatusData';
  status: string | null = null;
}

/** The states of the skill link. */
export enum AlexaStatus {
  ENABLED = 'ENABLED',
  ENABLING = 'ENABLING',
  ENABLING_FAILED = 'ENABLING_FAILED',
  DISABLED = 'DISABLED',
  DISABLING = 'DISABLING',
  DISABLING_FAILED = 'DISABLING_FAILED',
  NO_ASSOCIATION = 'NO_ASSOCIATION',
  FAIL = 'FAIL',
}

export const alexaStatusValues: readonly AlexaStatus[] = Object.values(AlexaStatus);

/** The text form of a state: "AlexaStatus." and its name. */
export function alexaStatusText(status: AlexaStatus): string {
  return `AlexaStatus.${status}`;
}

/** The state named by a reply's `status` text; `FAIL` for an unknown or missing name. */
export function alexaStatusOf(status: string | null): AlexaStatus {
  return alexaStatusValues.find((s) => s === status) ?? AlexaStatus.FAIL;
}
