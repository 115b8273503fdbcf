/**
 * The contents of the store kept in src/app/stored_before/: the six boxes of `HiveMgr`, written once
 * by `writeStoredBefore` and committed as written, so that every later version of the store's
 * reading is checked against bytes an earlier version wrote (src/app/hive_mgr_stored_before.test.ts).
 * The folder is never written again: a store the app wrote long ago is what it stands for.
 *
 * The entries go through the kinds of value and the paths of reading the store knows: texts in
 * several scripts and lengths, integers past 2^31 and 2^53, minus zero and the other reals no
 * integer holds, none, lists and maps, records in lists, a sealed field, integer keys past 127,
 * records side by side that share fields and records that differ from the one before in one field,
 * and a sent item written with the fields of an older layout.
 */
import type { StoreKey } from '../../platform/key_value_store';
import { RecordWriter, TypeAdapter, type BinaryReader, type BinaryWriter } from '../../platform/key_value_store';
import { nodeKeyValueStore } from '../../platform/node/key_value_store';
import { WalkRecord, WalkRecordAdapter } from '../../entity/walk_record';
import { WalkDevice, WalkDeviceAdapter } from '../../entity/walk_device';
import { WalkUser, WalkUserAdapter } from '../../entity/walk_user';
import { WalkBlessing, WalkBlessingAdapter } from '../../entity/walk_blessing';
import { WalkBlessingCardTemplate, WalkBlessingCardTemplateAdapter } from '../../entity/walk_blessing_card_template';
import {
  aspBoxName,
  blessingBoxName,
  blessingCardTemplateBoxName,
  deviceBoxName,
  recordBoxName,
  userBoxName,
} from '../hive_mgr';

/** The user every sent item of the fixture but one belongs to. */
export const storedBeforeUser = 'user-7f3a';

function sentItem(i: number, over: Partial<WalkRecord> = {}): WalkRecord {
  const r = new WalkRecord({
    id: `5d1c0e6a-93b4-4c1e-8a2f-${String(i).padStart(12, '0')}`,
    parentId: `batch-${Math.floor(i / 4)}`,
    userId: storedBeforeUser,
    uploadType: i % 2,
    terminalId: `T-${i % 3}`,
    terminalName: 'Wohnzimmer',
    index: i % 4,
    mediaType: i % 5 === 4 ? 1 : 0,
    createTimestamp: 1_712_000_000_000 + i * 1000,
    sendTimestamp: 1_712_000_000_500 + i * 1000,
    uploadedTimestamp: null,
    state: 2,
    caption: 'Sommer am See',
    originPath: `/storage/emulated/0/DCIM/Camera/IMG_2024${String(i).padStart(4, '0')}.jpg`,
    targetPath: `/data/user/0/app/compressed/${i}.jpg`,
    thumbPath: `/data/user/0/app/thumbs/${i}.jpg`,
    width: 4032,
    height: 3024,
    length: 2_345_678 + i,
    pivotX: 0.5,
    pivotY: 0.25,
    progress: 100,
    originId: `asset-${i}`,
    withdrawState: 0,
    startEditorIndex: 0,
    endEditorIndex: 0,
    keyWidth: 1080,
    keyHeight: 1920,
    resolution: '1920x1080',
    extraInfo: '{}',
  });
  return Object.assign(r, over);
}

/** The sent items by key: mostly alike side by side, as a store of many holds them. */
export function storedBeforeRecords(): [string, WalkRecord][] {
  const list: WalkRecord[] = [];
  for (let i = 0; i < 12; i++) list.push(sentItem(i));
  // Each differs from the one before it in one field, or in the kind of value a field holds.
  list.push(sentItem(12, { caption: 'Sommer am Sée', pivotX: -0 }));
  list.push(sentItem(13, { caption: '夏天的湖边 🌅', terminalName: 'リビング', pivotX: 0 }));
  list.push(sentItem(14, { caption: '', progress: -1, state: 3, uploadFailReason: 'timeout: frame 🙈 did not answer', lanSent: true }));
  list.push(
    sentItem(15, {
      createTimestamp: 2 ** 53 + 2,
      sendTimestamp: -(2 ** 40),
      withdrawTimestamp: 9_007_199_254_740_991,
      pivotX: Number.NaN,
      pivotY: Number.POSITIVE_INFINITY,
      keyWidth: Number.NEGATIVE_INFINITY,
      keyHeight: 1e-310,
      startEditorIndex: 2.5,
      endEditorIndex: 7,
      lanRecallBatch: 'recall-1',
      withdrawState: 5,
    }),
  );
  list.push(sentItem(16, { userId: 'someone-else', caption: null, terminalName: null, resolution: null, extraInfo: null }));
  list.push(
    sentItem(17, {
      queryEvents: '[{"t":1}]',
      iosDocumentUuid: 'F0E1D2C3-B4A5-4968-8776-655443322110',
      errorCode: 'E42',
      takePhotoTimestamp: 1_711_999_999_999,
      frameFailReason: 'x'.repeat(300),
      originPath: `/storage/emulated/0/DCIM/${'ä'.repeat(40)}/IMG.jpg`,
      lanSent: null,
    }),
  );
  // All fields none but the key's.
  list.push(Object.assign(new WalkRecord({ id: 'bare-record' }), { lanSent: null, lanRecallBatch: null, extraInfo: null }));
  return list.map((r) => [r.id!, r]);
}

/** A sent item stored with the fields an older layout had: written by `OlderLayoutAdapter`. */
export class OlderSentItem {
  constructor(
    readonly id: string,
    readonly createTimestamp: number,
    readonly caption: string,
  ) {}
}

/** The same type id as the sent items, with only a few of their fields, one of them stored as a real. */
export class OlderLayoutAdapter extends TypeAdapter<OlderSentItem> {
  readonly typeId = 0;
  handles(value: object): value is OlderSentItem {
    return value instanceof OlderSentItem;
  }
  write(w: BinaryWriter, o: OlderSentItem): void {
    new RecordWriter(w, 5)
      .text(0, o.id)
      .text(2, storedBeforeUser)
      .real(8, o.createTimestamp)
      .text(12, o.caption)
      .int(99, 7)
      .end();
  }
  read(_r: BinaryReader): OlderSentItem {
    throw new Error('only written');
  }
}

/** The older sent item as the current reading makes it. */
export function olderSentItemRead(): WalkRecord {
  const r = new WalkRecord({
    id: 'older-layout',
    userId: storedBeforeUser,
    createTimestamp: 1_600_000_000_000,
    caption: 'aus einer älteren Version',
  });
  // Fields the stored value does not hold read as none, whatever a new record starts with.
  return Object.assign(r, { lanSent: null, lanRecallBatch: null, extraInfo: null });
}

function device(id: string, over: Partial<WalkDevice> = {}): WalkDevice {
  const d = new WalkDevice(id, `Frame ${id}`, 1, 'Küche', 'AA:BB:CC:DD:EE:0F', 30_512, '12.5 GB');
  return Object.assign(d, { terminalName: 'Küche', clientType: 2, primaryAccount: true, resolution: '1280x800' }, over);
}

export function storedBeforeDevices(): [string, WalkDevice][] {
  const list = [
    device('T-0'),
    device('T-1', { versionCode: 2n ** 60n + 3n, primaryAccount: false, offlineStorage: '1', supportOfflineStorage: 'true' }),
    device('T-2', { state: -1, versionCode: null, name: null, offlineStorageLimit: '4096', offlineStorageUsed: '0' }),
  ];
  return list.map((d) => [d.terminalId!, d]);
}

export const storedBeforeToken = 'token-🔑-3b9f2c77e1';

export function storedBeforeUsers(): [number, WalkUser][] {
  const host = new WalkUser(true, 1);
  Object.assign(host, {
    id: 'u-1',
    name: 'Jürgen',
    mobileCode: '+49',
    account: 'juergen@example.org',
    headPath: '/data/head.png',
    nameUploaded: true,
    headUploaded: false,
    userToken: storedBeforeToken,
    tokenCreateTimestamp: 1_712_000_000_000,
    userId: storedBeforeUser,
    bindDevices: ['T-0', 'T-1', 'T-2'],
    hasTestMode: false,
    googleDrive: null,
    encryptAccount: 'ZW5jcnlwdGVk',
  });
  const visitor = new WalkUser(false, 0);
  Object.assign(visitor, { id: 'u-2', userId: 'visitor-1', bindDevices: [], nameUploaded: false, headUploaded: false });
  return [
    [0, host],
    [1, visitor],
  ];
}

export function storedBeforeBlessings(): [number, WalkBlessing][] {
  return [
    [
      0,
      new WalkBlessing({
        id: 'b-1',
        userId: storedBeforeUser,
        type: 2,
        sendOffline: 0,
        typeName: 'Geburtstag',
        terminalId: 'T-0',
        terminalName: 'Küche',
        content: 'Alles Gute! 🎂',
        template: 'tpl-9',
        effectiveTime: 1_712_100_000_000,
        autoOpen: true,
        createTime: 1_712_000_000_000,
        sendTime: 1_712_000_000_100,
        state: 2,
        withdrawState: 0,
        templateImageUrl: 'https://example.org/t/9.png',
      }),
    ],
    [1, new WalkBlessing({ id: 'b-2', userId: storedBeforeUser, autoOpen: false, state: 3, errorCode: '7', errorReason: 'offline' })],
  ];
}

export function storedBeforeTemplates(): [number, WalkBlessingCardTemplate][] {
  return [
    [0, new WalkBlessingCardTemplate('gc-1', 'https://example.org/p/1.png')],
    [1, new WalkBlessingCardTemplate('gc-2', null)],
  ];
}

/** The values of "aspbox": one of each kind, under text keys and under integer keys. */
export function storedBeforeAspValues(): [StoreKey, unknown][] {
  return [
    ['guides', { home: true, send: false, history: null }],
    ['versionFeature', '3.2.1'],
    ['keyLastDevices', [device('T-0'), device('T-9', { name: 'Flur' })]],
    ['keyLastPasswordError_v2', { count: 3, at: 1_712_000_000_000, accounts: ['a@example.org', 'b@example.org'] }],
    ['a list of every kind', [null, true, false, 0, -1, 2 ** 31, -(2 ** 53) + 1, 2n ** 63n - 1n, -(2n ** 63n), 0.1, 1e300, 'text', '', 'ünïcödé 𝄞', [1, [2, [3]]], { nested: { deeper: 'yes' } }]],
    ['an empty map', {}],
    ['an empty list', []],
    ['none', null],
    ['a long text', 'lorem ipsum '.repeat(200)],
    [0, 'integer key 0'],
    [127, 'integer key 127'],
    [128, 'integer key 128: past 127'],
    [2 ** 40, 'integer key 2^40'],
  ];
}

/** Writes the fixture's boxes into `folder`, with the store's own field key there (as the app does). */
export async function writeStoredBefore(folder: string): Promise<void> {
  const store = nodeKeyValueStore(folder, { log: () => {} });
  store.registerAdapter(new WalkRecordAdapter());
  store.registerAdapter(new WalkDeviceAdapter());
  store.registerAdapter(new WalkUserAdapter(() => {}));
  store.registerAdapter(new WalkBlessingAdapter());
  store.registerAdapter(new WalkBlessingCardTemplateAdapter());
  try {
    await (await store.openBox(recordBoxName)).putAll(storedBeforeRecords());
    await (await store.openBox(deviceBoxName)).putAll(storedBeforeDevices());
    await (await store.openBox(userBoxName)).putAll(storedBeforeUsers());
    await (await store.openBox(blessingBoxName)).putAll(storedBeforeBlessings());
    await (await store.openBox(blessingCardTemplateBoxName)).putAll(storedBeforeTemplates());
    await (await store.openBox(aspBoxName)).putAll(storedBeforeAspValues());
  } finally {
    await store.close();
  }
  // The older layout, under the sent items' type id, through a store of its own.
  const older = nodeKeyValueStore(folder, { log: () => {} });
  older.registerAdapter(new OlderLayoutAdapter());
  try {
    const o = olderSentItemRead();
    await (await older.openBox(recordBoxName)).put(o.id!, new OlderSentItem(o.id!, o.createTimestamp!, o.caption!));
  } finally {
    await older.close();
  }
}
