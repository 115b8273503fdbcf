import { HiveObject } from '../platform/key_value_store';
import { FieldTableAdapter, debugValue, type StoredField } from './stored_fields';

/** Values of `WalkBlessing::state`. */
export const WalkBlessingState = {
  sent: 100,
  delivered: 101,
  viewed: 102,
  failed: 103,
  offlineAccepted: 104,
} as const;

export interface WalkBlessingInit {
  id?: string | null;
  userId?: string | null;
  type?: number | null;
  sendOffline?: number | null;
  typeName?: string | null;
  terminalId?: string | null;
  terminalName?: string | null;
  content?: string | null;
  template?: string | null;
  effectiveTime?: number | null;
  autoOpen?: boolean | null;
  createTime?: number | null;
  sendTime?: number | null;
  state?: number | null;
  withdrawState?: number | null;
  withdrawTimestamp?: number | null;
  errorCode?: string | null;
  errorReason?: string | null;
  templateImageUrl?: string | null;
  templateImageLocalPath?: string | null;
}

/** One greeting card sent to one frame; stored in "blessingbox_v5" under an auto-increment key. */
export class WalkBlessing extends HiveObject {
  id: string | null = null;
  userId: string | null = null;
  type: number | null = null;
  sendOffline: number | null = null;
  typeName: string | null = null;
  terminalId: string | null = null;
  terminalName: string | null = null;
  content: string | null = null;
  template: string | null = null;
  effectiveTime: number | null = null;
  autoOpen: boolean | null = null;
  createTime: number | null = null;
  sendTime: number | null = null;
  state: number | null = null;
  withdrawState: number | null = null;
  withdrawTimestamp: number | null = null;
  errorCode: string | null = null;
  errorReason: string | null = null;
  templateImageUrl: string | null = null;
  templateImageLocalPath: string | null = null;

  constructor(init: WalkBlessingInit = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    const order: (keyof WalkBlessing & string)[] = [
      'userId',
      'type',
      'typeName',
      'sendOffline',
      'terminalId',
      'terminalName',
      'content',
      'template',
      'effectiveTime',
      'autoOpen',
      'createTime',
      'sendTime',
      'state',
      'withdrawState',
      'withdrawTimestamp',
      'errorCode',
      'errorReason',
      'templateImageUrl',
      'templateImageLocalPath',
    ];
    const parts = order.map((name) => `, ${name}: ${debugValue('text', this[name])}`);
    return `WalkBlessing{id: ${debugValue('text', this.id)}${parts.join('')}}`;
  }
}

export const WALK_BLESSING_FIELDS: readonly StoredField<WalkBlessing>[] = [
  { index: 0, name: 'id', kind: 'text' },
  { index: 1, name: 'userId', kind: 'text' },
  { index: 2, name: 'type', kind: 'int' },
  { index: 3, name: 'sendOffline', kind: 'int' },
  { index: 4, name: 'typeName', kind: 'text' },
  { index: 5, name: 'terminalId', kind: 'text' },
  { index: 6, name: 'terminalName', kind: 'text' },
  { index: 7, name: 'content', kind: 'text' },
  { index: 8, name: 'template', kind: 'text' },
  { index: 9, name: 'effectiveTime', kind: 'int' },
  { index: 10, name: 'autoOpen', kind: 'bool' },
  { index: 11, name: 'createTime', kind: 'int' },
  { index: 12, name: 'sendTime', kind: 'int' },
  { index: 13, name: 'state', kind: 'int' },
  { index: 14, name: 'withdrawState', kind: 'int' },
  { index: 15, name: 'withdrawTimestamp', kind: 'int' },
  { index: 16, name: 'errorCode', kind: 'text' },
  { index: 17, name: 'errorReason', kind: 'text' },
  { index: 18, name: 'templateImageUrl', kind: 'text' },
  { index: 19, name: 'templateImageLocalPath', kind: 'text' },
];

export class WalkBlessingAdapter extends FieldTableAdapter<WalkBlessing> {
  readonly typeId: number = 3;
  protected readonly fields = WALK_BLESSING_FIELDS;
  handles(value: object): value is WalkBlessing {
    return value instanceof WalkBlessing;
  }
  protected create(): WalkBlessing {
    return new WalkBlessing();
  }
}
