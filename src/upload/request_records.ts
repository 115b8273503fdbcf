/**
 * The records a send request makes, before any is stored: one per frame and asset, each frame's in
 * a batch of its own, and the look-up of each by frame, asset and place.
 */
import type { PhotoProvider } from '../app/photo_provider';
import type { WalkDevice } from '../entity/walk_device';
import { WalkRecord, WalkRecordState } from '../entity/walk_record';
import { clock } from '../platform/clock';
import type { LibraryAsset } from '../platform/photo_library';
import { ScaleUtils } from '../platform/scale_utils';
import { extraAt, ImgUpload, type IUpload } from './send_request';

export interface RequestRecords {
  /** Every record of the request by its id, as the store takes them. */
  byId: Map<string, WalkRecord>;
  /** The record of that frame for the asset at place `j`, while it is in the store; else null. */
  recordOf(device: WalkDevice, asset: LibraryAsset, j: number): WalkRecord | null;
}

export function requestRecords(request: IUpload, userId: string, o: { uuid: () => string; provider: PhotoProvider }): RequestRecords {
  const devices = request.getDevices();
  const offsets = request.getOffsets();
  const assets = request.getAssets();
  const isImg = request.isImgType();
  const captions = request.getCaptionMap();
  const extras = request.getExtraInfos();
  const provider = o.provider;
  const byKey = new Map<string, string>();
  const byId = new Map<string, WalkRecord>();
  const key = (terminalId: string | null, assetId: string, j: number) => `${terminalId ?? ''}\u0000${assetId}\u0000${j}`;

  devices.forEach((device, i) => {
    const now = clock().now();
    const parentId = o.uuid();
    assets.forEach((asset, j) => {
      let width = 0;
      let height = 0;
      if (isImg) {
        const cached = provider.getAssetImageSize(asset.id);
        const size = cached.width !== 0 && cached.height !== 0 ? cached : ScaleUtils.scaleFitMinSide(asset.width, asset.height, 1280);
        width = Math.trunc(size.width);
        height = Math.trunc(size.height);
      }
      const extra = extraAt(extras, j);
      const record = new WalkRecord({
        id: o.uuid(),
        parentId,
        userId,
        uploadType: device.state === 1 ? 0 : 1,
        terminalId: device.terminalId,
        terminalName: device.name,
        index: j,
        mediaType: isImg ? 0 : 1,
        createTimestamp: now + i,
        state: WalkRecordState.waitingCompression,
        caption: captions.get(j) ?? null,
        width,
        height,
        pivotX: offsets[j]?.x ?? null,
        pivotY: offsets[j]?.y ?? null,
        progress: 1,
        originId: asset.id,
        withdrawState: 0,
        startEditorIndex: request.getStartEditorIndex(),
        endEditorIndex: request.getEndEditorIndex(),
        keyWidth: isImg && request instanceof ImgUpload ? (request.keySize?.width ?? 0) : 0,
        keyHeight: isImg && request instanceof ImgUpload ? (request.keySize?.height ?? 0) : 0,
        resolution: device.resolution,
        extraInfo: extra ? JSON.stringify(extra) : '{}',
      });
      record.lanSent = false;
      record.lanRecallBatch = '';
      byKey.set(key(device.terminalId, asset.id, j), record.id!);
      byId.set(record.id!, record);
    });
  });

  const recordOf = (device: WalkDevice, asset: LibraryAsset, j: number): WalkRecord | null => {
    const id = byKey.get(key(device.terminalId, asset.id, j));
    const r = id === undefined ? undefined : byId.get(id);
    return r && r.isInBox ? r : null;
  };
  return { byId, recordOf };
}
