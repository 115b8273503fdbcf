/**
 * The batch tiles' side of the pipeline's stream: a tile registers callbacks under its batch id,
 * and the process-wide notifier calls the latest one of a batch when the stream tells that
 * records of the batch changed. One lookup per event, however many tiles a long list has made.
 */
import { pipelineEvents } from './pipeline_events';
import { Logger } from '../utils/logger';

export class WalkRecordNotifyer {
  private static _instance: WalkRecordNotifyer | undefined;

  private readonly _states = new Map<string, () => void>();
  private readonly _thumbs = new Map<string, () => void>();

  private constructor() {}

  static _init(): WalkRecordNotifyer {
    return new WalkRecordNotifyer();
  }

  static _get(): WalkRecordNotifyer {
    if (WalkRecordNotifyer._instance) return WalkRecordNotifyer._instance;
    const notifier = (WalkRecordNotifyer._instance = WalkRecordNotifyer._init());
    // The notifier lives as long as the process: its subscription is never cancelled.
    pipelineEvents.listen((e) => {
      if (e.kind !== 'batchChanged') return;
      if (e.part === 'states') notifier.notifyStates(e.batchId);
      else notifier.notifyThumbs(e.batchId);
    });
    return notifier;
  }

  static get get(): WalkRecordNotifyer {
    return WalkRecordNotifyer._get();
  }

  bindStates(batchId: string, callback: () => void): void {
    this._states.set(batchId, callback);
  }

  unbindStates(batchId: string): void {
    if (!this._states.delete(batchId)) return;
    Logger.log(`remove states notify :::${batchId}`);
  }

  notifyStates(batchId: string | null | undefined): void {
    if (batchId != null) this._states.get(batchId)?.();
  }

  bindThumbs(batchId: string, callback: () => void): void {
    this._thumbs.set(batchId, callback);
  }

  unbindThumbs(batchId: string): void {
    if (!this._thumbs.delete(batchId)) return;
    Logger.log(`remove thumbs notify :::${batchId}`);
  }

  notifyThumbs(batchId: string | null | undefined): void {
    if (batchId != null) this._thumbs.get(batchId)?.();
  }
}
