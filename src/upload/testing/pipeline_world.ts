/**
 * The upload pipeline on real Node parts for tests, the restart child and benchmarks: a documents
 * folder with its compressed folder, the LevelDB store, a folder playing the photo library, sharp,
 * the system ffmpeg, real HTTP to the emulated photo service and real TCP to emulated frames.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { HiveMgr } from '../../app/hive_mgr';
import { LanMgr } from '../../app/lan_mgr';
import { PhotoProvider } from '../../app/photo_provider';
import { WalkDevice } from '../../entity/walk_device';
import type { WalkRecord } from '../../entity/walk_record';
import { WalkUser } from '../../entity/walk_user';
import { setMediaFiles, type MediaFiles } from '../../platform/media_files';
import { configureNet } from '../../net/net_deps';
import { installAppNetServices } from '../../app/net_services';
import { recordNet } from '../../net/net_test_kit';
import { RequestApi } from '../../net/request_api';
import { LanDevice } from '../../net/socket/lan_device';
import { setFFmpegKit } from '../../platform/ffmpeg';
import { setImageCodec } from '../../platform/image_codec';
import { NodeFFmpegKit } from '../../platform/node/ffmpeg';
import { NodeImageCodec } from '../../platform/node/image_codec';
import { nodeHivePlatform } from '../../platform/node/key_value_store';
import { NodeMediaFiles } from '../../platform/node/media_files';
import { NodeFolderLibrary } from '../../platform/node/photo_library';
import { nodeTcpSocketPlatform } from '../../platform/node/tcp_socket';
import { nodeUploadFiles } from '../../platform/node/upload_file';
import { setPhotoLibrary, type LibraryAsset } from '../../platform/photo_library';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { setTcpSocketPlatform } from '../../platform/tcp_socket';
import { setUploadFiles } from '../../platform/upload_file';
import { defaultUploadDeps, type UploadDeps } from '../upload_factory';
import { pipelineEvents } from '../pipeline_events';
import { WalkRecordNotifyer } from '../walk_record_notifyer';
import { WalkRecordUploader } from '../walk_record_uploader';

export { cloudAccount, type Account } from './cloud_account';
import type { Account } from './cloud_account';

export interface WorldOptions {
  /** Holds docs/, store/ and added/; the same root on a restart finds the same state. */
  root: string;
  library: string;
  account: Account;
  /** Frames the LAN table knows, as a finished discovery would have left it. */
  lanFrames?: Array<{ terminalId: string; host: string }>;
  upload?: Partial<UploadDeps>;
  /** Wraps the real file store (to cut writes short in a test). */
  files?: (real: MediaFiles) => MediaFiles;
  /**
   * Opens the store only once the pipeline has started and its first sweep of shared files is
   * done, as a start-up whose store opens late would; the store is opened first otherwise.
   */
  storeAfterPipeline?: boolean;
}

export interface World {
  uploader: WalkRecordUploader;
  hive: HiveMgr;
  provider: PhotoProvider;
  library: NodeFolderLibrary;
  lan: LanMgr;
  docs: string;
  files: MediaFiles;
  api: RequestApi;
  toasts: number;
  /** The other toasts the pipeline showed on the main page, in order. */
  told: string[];
  lanSent: WalkRecord[];
  asset(title: string): LibraryAsset;
  device(terminalId: string, o?: Partial<Pick<WalkDevice, 'state' | 'resolution' | 'versionCode'>>): WalkDevice;
  /**
   * Resolves once `check` holds, looked at after every record change the pipeline reports. A wait
   * still open when the world closes (a test that timed out, or gave up) fails the close with what
   * it waited for (`what`, else the check's own text) and the state at the close.
   */
  until(check: () => boolean, what?: string): Promise<void>;
  records(): WalkRecord[];
  /** Looks at the `until` conditions again (after a change the pipeline does not report). */
  poke(): void;
  close(): Promise<void>;
}

interface Waiter {
  what: string;
  check(): boolean;
}

export async function openWorld(o: WorldOptions): Promise<World> {
  const docs = join(o.root, 'docs');
  const storeDir = join(o.root, 'store');
  await mkdir(docs, { recursive: true });
  await mkdir(storeDir, { recursive: true });
  const files = o.files ? o.files(new NodeMediaFiles(docs)) : new NodeMediaFiles(docs);
  setMediaFiles(files);
  setImageCodec(new NodeImageCodec());
  setFFmpegKit(new NodeFFmpegKit());
  setPreferencesBackend(() => new MemoryPreferencesBackend());
  setTcpSocketPlatform(nodeTcpSocketPlatform);
  setUploadFiles(nodeUploadFiles);

  const hive = HiveMgr.configure(nodeHivePlatform(storeDir, { log: () => undefined }));
  const openStore = async () => {
    await hive.init();
    if (hive.getHostUser()) return;
    const u = new WalkUser(true, 1);
    u.id = o.account.mobileId;
    u.userId = o.account.accountId;
    u.userToken = o.account.token;
    u.account = 'kim@example.com';
    await hive.setHostUser(u);
  };
  if (!o.storeAfterPipeline) await openStore();
  recordNet();
  installAppNetServices();
  configureNet({ getHostUser: () => HiveMgr._get().getHostUser() ?? undefined });
  const api = new RequestApi({ baseUrl: `${o.account.origin}/photo/api/`, connectTimeout: 5000, receiveTimeout: 5000, sendTimeout: 5000 });

  const library = await NodeFolderLibrary.open(o.library, { folder: join(o.root, 'added') });
  setPhotoLibrary(library);
  const provider = new PhotoProvider({ library: () => library, sdkLevel: () => Promise.resolve(33) });
  PhotoProvider.setInstance(provider);
  for (const r of library.list()) provider.allAssetEntityMap.set(r.asset.id, r.asset);

  const known = (o.lanFrames ?? []).map((f) => new LanDevice(f.host, f.terminalId));
  const lan = LanMgr._internal({ startScan: (_ms, onResult) => onResult(known), stopScan: () => Promise.resolve() });
  lan.clientStartScan();

  const world: World = {
    toasts: 0,
    told: [],
    lanSent: [],
    docs,
    files,
    api,
    hive,
    provider,
    library,
    lan,
    uploader: undefined as unknown as WalkRecordUploader,
    asset: (title) => library.list().find((r) => r.asset.title === title)!.asset,
    device: (terminalId, d = {}) => {
      const dev = new WalkDevice(terminalId, terminalId);
      dev.state = d.state ?? 1;
      dev.resolution = d.resolution ?? '1920x1080';
      dev.versionCode = d.versionCode ?? 6;
      return dev;
    },
    records: () => hive.getAll(o.account.mobileId),
    poke: () => recheck(),
    until: (check, what) =>
      new Promise<void>((resolve) => {
        if (check()) return resolve();
        const waiter: Waiter = {
          what: what ?? String(check),
          check: () => {
            if (!check()) return false;
            resolve();
            return true;
          },
        };
        checks.push(waiter);
      }),
    async close() {
      sub.cancel();
      await Promise.allSettled([...thumbsMaking]);
      const open = checks.splice(0);
      // Taken once here rather than at every look: a look comes after every record change, and a
      // text of every record at each of them would cost the waits of a large send more than the
      // send itself. The pipeline reports its changes, so this is what the last look found (or,
      // after a change it did not report, what a look now would find).
      const seen = open.length > 0 ? stateOf() : '';
      await hive.close();
      if (open.length > 0) {
        throw new Error(open.map((c) => `still waiting for ${c.what}; last seen: ${seen}`).join('\n'));
      }
    },
  };
  const checks: Waiter[] = [];
  const thumbsMaking = new Set<Promise<void>>();
  const recheck = () => {
    for (let i = checks.length - 1; i >= 0; i--) if (checks[i].check()) checks.splice(i, 1);
  };
  /** What a failed wait reports: each record's state, progress and withdraw state, and the pools. */
  const stateOf = (): string => {
    const pool = (f: { runningCount: number; waitingCount: number }) => `${f.runningCount} running, ${f.waitingCount} waiting`;
    const records = hive.getAll(o.account.mobileId).map((r) => `${r.id} state ${r.state} progress ${r.progress} withdraw ${r.withdrawState}`);
    const up = world.uploader;
    const pools = up ? `; upload pool ${pool(up.uploadFactory)}, compression pool ${pool(up.compressImgFactory)}` : '';
    return `records [${records.join(', ')}]; ${world.lanSent.length} sent by LAN${pools}`;
  };
  // The batch tiles hear of a batch's state first; this world looks again after them.
  WalkRecordNotifyer._get();
  const sub = pipelineEvents.listen((e) => {
    if (e.kind === 'delivered') world.lanSent.push(e.record);
    if (e.kind === 'delivered' || (e.kind === 'batchChanged' && e.part === 'states')) recheck();
  });

  const uploader = WalkRecordUploader.configure({
    toast: (text) => world.told.push(text),
    hive: () => hive,
    provider: () => provider,
    files: () => files,
    upload: {
      ...defaultUploadDeps,
      lan: () => lan,
      api: () => api,
      provider: () => provider,
      connectionToast: () => (world.toasts += 1),
      toast: (text) => world.told.push(text),
      ...o.upload,
    },
  });
  uploader.uploadFactory.log = () => undefined;
  uploader.uploadFactory.onTaskEnded = recheck;
  uploader.compressImgFactory.log = () => undefined;
  // A thumbnail is made beside the send, and no wait of a test follows it: the world's close waits
  // for those still on their way, which would otherwise write into the folders the test then removes.
  const thumbs = uploader.thumbFactory;
  const makeThumb = thumbs.run.bind(thumbs);
  thumbs.run = (task) => {
    const made = makeThumb(task);
    thumbsMaking.add(made);
    const done = () => void thumbsMaking.delete(made);
    made.then(done, done);
    return made;
  };
  await uploader.createCompressedDir();
  if (o.storeAfterPipeline) {
    await uploader.lastShareSweep;
    await openStore();
  }
  world.uploader = uploader;
  return world;
}
