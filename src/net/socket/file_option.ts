/** What one LAN transfer sends. Values may be missing; a missing one fails the transfer. */
export class FileOption {
  userId: string | null;
  filePath: string | null;
  recordId: string | null;
  fileName: string | null;
  extension: string | null;
  caption: string | null;
  /** Milliseconds since the epoch; 0 when unknown. */
  createTime: number | bigint | null;
  pivotX: number | null;
  pivotY: number | null;
  width: number | null;
  height: number | null;
  /** Milliseconds allowed to open the connection. */
  timeout: number;
  /** Carried for the caller; the transfer does not read it. */
  count: number;
  /** A non-empty text selects "LAN/1.1" and is sent as its own header item. */
  extraInfo: string | null;

  constructor(o: {
    userId?: string | null;
    filePath?: string | null;
    recordId?: string | null;
    fileName?: string | null;
    extension?: string | null;
    caption?: string | null;
    createTime?: number | bigint | null;
    pivotX?: number | null;
    pivotY?: number | null;
    width?: number | null;
    height?: number | null;
    timeout?: number | null;
    count?: number | null;
    extraInfo?: string | null;
  }) {
    this.userId = o.userId ?? null;
    this.filePath = o.filePath ?? null;
    this.recordId = o.recordId ?? null;
    this.fileName = o.fileName ?? null;
    this.extension = o.extension ?? null;
    this.caption = o.caption ?? null;
    this.createTime = o.createTime ?? null;
    this.pivotX = o.pivotX ?? null;
    this.pivotY = o.pivotY ?? null;
    this.width = o.width ?? null;
    this.height = o.height ?? null;
    this.timeout = o.timeout ?? 5000;
    this.count = o.count ?? 1;
    this.extraInfo = o.extraInfo ?? null;
  }
}
