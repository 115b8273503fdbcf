/**
 * Connects the pipeline to the history items that show send batches: an item registers callbacks
 * under its batch id, and the pipeline calls them by batch id after changing a record of the batch.
 */
export class WalkRecordNotifyer {
  private static _instance: WalkRecordNotifyer | undefined;

  private readonly _states = new Map<string, () => void>();
  private readonly _thumbs = new Map<string, () => void>();

  private constructor() {}

  static _init(): WalkRecordNotifyer {
    return new WalkRecordNotifyer();
  }

  static _get(): WalkRecordNotifyer {
    return (WalkRecordNotifyer._instance ??= WalkRecordNotifyer._init());
  }

  static get get(): WalkRecordNotifyer {
    return WalkRecordNotifyer._get();
  }

  bindStates(batchId: string, callback: () => void): void {
    this._states.set(batchId, callback);
  }

  unbindStates(batchId: string): void {
    if (!this._states.delete(batchId)) return;
    console.log(`remove states notify :::${batchId}`);
  }

  notifyStates(batchId: string | null | undefined): void {
    if (batchId != null) this._states.get(batchId)?.();
  }

  bindThumbs(batchId: string, callback: () => void): void {
    this._thumbs.set(batchId, callback);
  }

  unbindThumbs(batchId: string): void {
    if (!this._thumbs.delete(batchId)) return;
    console.log(`remove thumbs notify :::${batchId}`);
  }

  notifyThumbs(batchId: string | null | undefined): void {
    if (batchId != null) this._thumbs.get(batchId)?.();
  }
}
