import { HiveObject } from '../platform/key_value_store';
import { FieldTableAdapter, debugValue, type StoredField } from './stored_fields';

/** Values of `WalkRecord::state`. */
export const WalkRecordState = {
  waitingCompression: 20,
  compressed: 21,
  registered: 30,
  uploading: 41,
  uploaded: 42,
  notifyingFrame: 1,
  savingOnServer: 5,
  received: 2,
  read: 4,
  failed: 3,
} as const;

/** Values of `WalkRecord::withdrawState`. */
export const WithdrawState = {
  withdrawNone: 0,
  /** A greeting card's withdraw under way (records never get it, but the record poller asks for it too). */
  withdrawing: 1,
  withdrawRequested: 5,
  withdrawPending: 4,
  withdrawDone: 2,
} as const;

export const uploadTypeOnline = 0;
export const uploadTypeOffline = 1;

export interface WalkRecordInit {
  id?: string | null;
  parentId?: string | null;
  userId?: string | null;
  uploadType?: number | null;
  terminalId?: string | null;
  terminalName?: string | null;
  index?: number | null;
  mediaType?: number | null;
  createTimestamp?: number | null;
  sendTimestamp?: number | null;
  uploadedTimestamp?: number | null;
  state?: number | null;
  caption?: string | null;
  originPath?: string | null;
  targetPath?: string | null;
  thumbPath?: string | null;
  width?: number | null;
  height?: number | null;
  length?: number | null;
  pivotX?: number | null;
  pivotY?: number | null;
  progress?: number | null;
  uploadFailReason?: string | null;
  frameFailReason?: string | null;
  originId?: string | null;
  withdrawState?: number | null;
  withdrawTimestamp?: number | null;
  startEditorIndex?: number | null;
  endEditorIndex?: number | null;
  keyWidth?: number | null;
  keyHeight?: number | null;
  resolution?: string | null;
  extraInfo?: string | null;
}

/** One photo or video sent to one frame; stored in "recordbox" under its `id`. */
export class WalkRecord extends HiveObject {
  id: string | null = null;
  parentId: string | null = null;
  userId: string | null = null;
  uploadType: number | null = null;
  terminalId: string | null = null;
  terminalName: string | null = null;
  index: number | null = null;
  mediaType: number | null = null;
  createTimestamp: number | null = null;
  sendTimestamp: number | null = null;
  uploadedTimestamp: number | null = null;
  state: number | null = null;
  caption: string | null = null;
  originPath: string | null = null;
  targetPath: string | null = null;
  thumbPath: string | null = null;
  width: number | null = null;
  height: number | null = null;
  length: number | null = null;
  pivotX: number | null = null;
  pivotY: number | null = null;
  progress: number | null = null;
  uploadFailReason: string | null = null;
  frameFailReason: string | null = null;
  originId: string | null = null;
  withdrawState: number | null = null;
  withdrawTimestamp: number | null = null;
  queryEvents: string | null = null;
  iosDocumentUuid: string | null = null;
  startEditorIndex: number | null = null;
  endEditorIndex: number | null = null;
  errorCode: string | null = null;
  takePhotoTimestamp: number | null = null;
  keyWidth: number | null = null;
  keyHeight: number | null = null;
  resolution: string | null = null;
  lanSent: boolean | null = false;
  lanRecallBatch: string | null = '';
  extraInfo: string | null = '';

  /** The progress the latest write of this record carried; not stored. */
  #writtenProgress: number | null | undefined;

  constructor(init?: WalkRecordInit) {
    super();
    // Records read from the store are made by the thousand, without an init.
    if (init) Object.assign(this, init);
  }

  /**
   * Whether the record's progress has gone to the store with a write since it last changed, by
   * whoever wrote it: a write kept back for the progress alone is then not needed.
   */
  get progressWritten(): boolean {
    return this.#writtenProgress === this.progress;
  }

  override save(): Promise<void> {
    this.#writtenProgress = this.progress;
    return super.save();
  }

  /** The picture the history shows: the thumbnail, else for a photo the prepared or the original file. */
  getThumbPath(): string | null {
    if (this.thumbPath) return this.thumbPath;
    if (this.mediaType !== 1) {
      if (this.targetPath) return this.targetPath;
      if (this.originPath) return this.originPath;
    }
    return null;
  }

  override toString(): string {
    const parts = WALK_RECORD_FIELDS.slice(1).map((f) =>
      f.name === 'resolution'
        ? `, resolution:${debugValue(f.kind, this[f.name])}`
        : `, ${f.name}: ${debugValue(f.kind, this[f.name])}`,
    );
    return `WalkRecord{id: ${debugValue('text', this.id)}${parts.join('')}}`;
  }
}

export const WALK_RECORD_FIELDS: readonly StoredField<WalkRecord>[] = [
  { index: 0, name: 'id', kind: 'text' },
  { index: 1, name: 'parentId', kind: 'text' },
  { index: 2, name: 'userId', kind: 'text' },
  { index: 3, name: 'uploadType', kind: 'int' },
  { index: 4, name: 'terminalId', kind: 'text' },
  { index: 5, name: 'terminalName', kind: 'text' },
  { index: 6, name: 'index', kind: 'int' },
  { index: 7, name: 'mediaType', kind: 'int' },
  { index: 8, name: 'createTimestamp', kind: 'int' },
  { index: 9, name: 'sendTimestamp', kind: 'int' },
  { index: 10, name: 'uploadedTimestamp', kind: 'int' },
  { index: 11, name: 'state', kind: 'int' },
  { index: 12, name: 'caption', kind: 'text' },
  { index: 13, name: 'originPath', kind: 'text' },
  { index: 15, name: 'targetPath', kind: 'text' },
  { index: 16, name: 'thumbPath', kind: 'text' },
  { index: 17, name: 'width', kind: 'int' },
  { index: 18, name: 'height', kind: 'int' },
  { index: 19, name: 'length', kind: 'int' },
  { index: 20, name: 'pivotX', kind: 'real' },
  { index: 21, name: 'pivotY', kind: 'real' },
  { index: 22, name: 'progress', kind: 'int' },
  { index: 23, name: 'uploadFailReason', kind: 'text' },
  { index: 24, name: 'frameFailReason', kind: 'text' },
  { index: 25, name: 'originId', kind: 'text' },
  { index: 26, name: 'withdrawState', kind: 'int' },
  { index: 27, name: 'withdrawTimestamp', kind: 'int' },
  { index: 28, name: 'queryEvents', kind: 'text' },
  { index: 29, name: 'iosDocumentUuid', kind: 'text' },
  { index: 30, name: 'startEditorIndex', kind: 'real' },
  { index: 31, name: 'endEditorIndex', kind: 'real' },
  { index: 32, name: 'errorCode', kind: 'text' },
  { index: 33, name: 'takePhotoTimestamp', kind: 'int' },
  { index: 34, name: 'keyWidth', kind: 'real' },
  { index: 35, name: 'keyHeight', kind: 'real' },
  { index: 36, name: 'resolution', kind: 'text' },
  { index: 37, name: 'lanSent', kind: 'bool' },
  { index: 38, name: 'lanRecallBatch', kind: 'text' },
  { index: 39, name: 'extraInfo', kind: 'text' },
];

export class WalkRecordAdapter extends FieldTableAdapter<WalkRecord> {
  readonly typeId: number = 0;
  protected readonly fields = WALK_RECORD_FIELDS;
  handles(value: object): value is WalkRecord {
    return value instanceof WalkRecord;
  }
  protected create(): WalkRecord {
    return new WalkRecord();
  }
  /**
   * Every sent item is read at start: one plain store per field, `values` by position in
   * `WALK_RECORD_FIELDS` (a test holds the two together).
   */
  protected override fromValues(values: readonly unknown[]): WalkRecord {
    const r = new WalkRecord();
    const v = values as readonly never[];
    r.id = v[0];
    r.parentId = v[1];
    r.userId = v[2];
    r.uploadType = v[3];
    r.terminalId = v[4];
    r.terminalName = v[5];
    r.index = v[6];
    r.mediaType = v[7];
    r.createTimestamp = v[8];
    r.sendTimestamp = v[9];
    r.uploadedTimestamp = v[10];
    r.state = v[11];
    r.caption = v[12];
    r.originPath = v[13];
    r.targetPath = v[14];
    r.thumbPath = v[15];
    r.width = v[16];
    r.height = v[17];
    r.length = v[18];
    r.pivotX = v[19];
    r.pivotY = v[20];
    r.progress = v[21];
    r.uploadFailReason = v[22];
    r.frameFailReason = v[23];
    r.originId = v[24];
    r.withdrawState = v[25];
    r.withdrawTimestamp = v[26];
    r.queryEvents = v[27];
    r.iosDocumentUuid = v[28];
    r.startEditorIndex = v[29];
    r.endEditorIndex = v[30];
    r.errorCode = v[31];
    r.takePhotoTimestamp = v[32];
    r.keyWidth = v[33];
    r.keyHeight = v[34];
    r.resolution = v[35];
    r.lanSent = v[36];
    r.lanRecallBatch = v[37];
    r.extraInfo = v[38];
    return r;
  }

  /** Every sent item is saved at each step of its delivery: one plain read per field, in table order. */
  protected override valuesOf(r: WalkRecord, values: unknown[]): readonly unknown[] {
    values[0] = r.id;
    values[1] = r.parentId;
    values[2] = r.userId;
    values[3] = r.uploadType;
    values[4] = r.terminalId;
    values[5] = r.terminalName;
    values[6] = r.index;
    values[7] = r.mediaType;
    values[8] = r.createTimestamp;
    values[9] = r.sendTimestamp;
    values[10] = r.uploadedTimestamp;
    values[11] = r.state;
    values[12] = r.caption;
    values[13] = r.originPath;
    values[14] = r.targetPath;
    values[15] = r.thumbPath;
    values[16] = r.width;
    values[17] = r.height;
    values[18] = r.length;
    values[19] = r.pivotX;
    values[20] = r.pivotY;
    values[21] = r.progress;
    values[22] = r.uploadFailReason;
    values[23] = r.frameFailReason;
    values[24] = r.originId;
    values[25] = r.withdrawState;
    values[26] = r.withdrawTimestamp;
    values[27] = r.queryEvents;
    values[28] = r.iosDocumentUuid;
    values[29] = r.startEditorIndex;
    values[30] = r.endEditorIndex;
    values[31] = r.errorCode;
    values[32] = r.takePhotoTimestamp;
    values[33] = r.keyWidth;
    values[34] = r.keyHeight;
    values[35] = r.resolution;
    values[36] = r.lanSent;
    values[37] = r.lanRecallBatch;
    values[38] = r.extraInfo;
    return values;
  }
}
