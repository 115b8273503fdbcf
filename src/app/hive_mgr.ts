/**
 * The app's local store: six boxes opened once at start-up and the queries the rest of the app
 * runs on them. Records returned are the box's own objects; holders change them in place and
 * write them back with `save`.
 */
import { KeyValueStore, type Box, type HiveMgrPlatform } from '../platform/key_value_store';
import { browserDatabaseHost } from '../platform/browser/key_value_store';
import { compareKeys } from '../platform/kv/store_key';
import { browserFieldCipher } from '../platform/browser/secret_key';
import { getPreferences } from '../platform/preferences';
import { Logger } from '../utils/logger';
import { WalkRecord, WalkRecordAdapter } from '../entity/walk_record';
import { WalkDevice, WalkDeviceAdapter } from '../entity/walk_device';
import { WalkUser, WalkUserAdapter, userTypeVisitor } from '../entity/walk_user';
import { WalkBlessing, WalkBlessingAdapter } from '../entity/walk_blessing';
import {
  WalkBlessingCardTemplate,
  WalkBlessingCardTemplateAdapter,
} from '../entity/walk_blessing_card_template';

export const aspBoxName = 'aspbox';
export const recordBoxName = 'recordbox';
export const deviceBoxName = 'devicebox';
export const userBoxName = 'userbox';
export const blessingBoxName = 'blessingbox_v5';
export const blessingCardTemplateBoxName = 'blessingcardtemplatebox_v2';

/** Keys of "aspbox". */
export const AspKeys = {
  guides: 'guides',
  versionFeature: 'versionFeature',
  photoVideosPermissions: 'photo_videos_permissions_v1',
  cameraPermissions: 'camera_permissions_v1',
  noticationPermissions: 'notication_permissions_v1',
  keyLastDevices: 'keyLastDevices',
  keyLastPasswordError: 'keyLastPasswordError_v2',
} as const;

function storeLog(message: string): void {
  Logger.log(message);
}

export const browserHivePlatform: HiveMgrPlatform = {
  // The browser has no documents folder: it names the prefix of the store's databases.
  documentsFolder: () => Promise.resolve('mirva'),
  createStore: () => new KeyValueStore({ cipher: browserFieldCipher(), host: browserDatabaseHost, log: storeLog }),
  setUserIdPreference: async (value) => (await getPreferences()).setString('userid', value),
};

/** Newest first by creation time; a record without one sorts as 0 (oldest) instead of throwing. */
function newestFirst<T>(time: (x: T) => number | null): (a: T, b: T) => number {
  return (a, b) => (time(b) ?? 0) - (time(a) ?? 0);
}

/**
 * Newest first, records of the same time in key order: a total order, so a list sorted once sorts
 * again to the same result whatever order it was in.
 */
function recordsNewestFirst(a: WalkRecord, b: WalkRecord): number {
  const d = (b.createTimestamp ?? 0) - (a.createTimestamp ?? 0);
  if (d !== 0) return d;
  const ka = a.key;
  const kb = b.key;
  return ka === null || kb === null ? 0 : compareKeys(ka, kb);
}

/** Records the store could not hold, by id, with why; the other records of their batch were stored. */
export class RecordsRefusedError extends Error {
  override name = 'RecordsRefusedError';
  constructor(readonly refused: ReadonlyMap<string, Error>) {
    super(`the store cannot hold ${refused.size === 1 ? 'the record' : 'the records'} ${[...refused].map(([id, e]) => `${id} (${e.message})`).join(', ')}`);
  }
}

function nonEmpty(s: string | null | undefined): s is string {
  return typeof s === 'string' && s.length > 0;
}

export class HiveMgr {
  private static instance: HiveMgr | null = null;
  private static platform: HiveMgrPlatform = browserHivePlatform;

  private opening: Promise<void> | null = null;
  private store: KeyValueStore | null = null;
  private aspBox: Box<unknown> | null = null;
  private recordBox: Box<WalkRecord> | null = null;
  private deviceBox: Box<WalkDevice> | null = null;
  private userBox: Box<WalkUser> | null = null;
  private blessingBox: Box<WalkBlessing> | null = null;
  private blessingCardTemplateBox: Box<WalkBlessingCardTemplate> | null = null;
  /** The record box's values newest first, and the box and revision they were taken at. */
  private byTime: WalkRecord[] = [];
  private byTimeOf: { box: Box<WalkRecord>; revision: number } | null = null;
  private readonly recordsRemovedListeners = new Set<() => void>();

  private constructor(private readonly platform: HiveMgrPlatform) {}

  static _get(): HiveMgr {
    if (!HiveMgr.instance) HiveMgr.instance = new HiveMgr(HiveMgr.platform);
    return HiveMgr.instance;
  }

  /**
   * Chooses the platform for the singleton and starts a fresh one (Node runs and tests). Call
   * `close` on the old one first when it was opened.
   */
  static configure(platform: HiveMgrPlatform): HiveMgr {
    HiveMgr.platform = platform;
    HiveMgr.instance = new HiveMgr(platform);
    return HiveMgr.instance;
  }

  /**
   * Opens the store, once. A call while it is opening, or after, waits for that same opening: the
   * splash begins it as soon as it knows the notice was agreed to, and the start-up's step then
   * waits for the boxes instead of going on before they are open. A failure to get the documents
   * folder comes before anything is opened: the next call tries again.
   */
  init(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    let folder: string;
    try {
      folder = await this.platform.documentsFolder();
    } catch (e) {
      this.opening = null;
      throw e;
    }
    const store = this.platform.createStore();
    this.store = store;
    store.init(folder);
    store.registerAdapter(new WalkRecordAdapter());
    store.registerAdapter(new WalkDeviceAdapter());
    store.registerAdapter(new WalkUserAdapter(storeLog));
    store.registerAdapter(new WalkBlessingAdapter());
    store.registerAdapter(new WalkBlessingCardTemplateAdapter());
    // The boxes are separate databases: opened side by side, their reads overlap.
    const opened = await Promise.allSettled([
      this.perpareAspBox(),
      this.perpareRecordBox(),
      this.perpareDeviceBox(),
      this.perpareUserBox(),
      this.perpareBlessingBox(),
      this.perpareBlessingCardTemplateBox(),
    ]);
    for (const o of opened) if (o.status === 'rejected') throw o.reason;
  }

  private async openBox<V>(name: string): Promise<Box<V>> {
    if (!this.store) throw new Error('the store is not initialised');
    return this.store.openBox<V>(name);
  }

  async perpareAspBox(): Promise<void> {
    if (!this.aspBox) this.aspBox = await this.openBox<unknown>(aspBoxName);
  }
  async perpareRecordBox(): Promise<void> {
    if (this.recordBox) return;
    const box = await this.openBox<WalkRecord>(recordBoxName);
    if (this.recordBox) return;
    this.recordBox = box;
    box.onRemoved(() => {
      for (const l of [...this.recordsRemovedListeners]) l();
    });
  }

  /** Calls `listener` whenever records leave the store (deleted, cleared); returns its removal. */
  onRecordsRemoved(listener: () => void): () => void {
    this.recordsRemovedListeners.add(listener);
    return () => this.recordsRemovedListeners.delete(listener);
  }
  async perpareDeviceBox(): Promise<void> {
    if (!this.deviceBox) this.deviceBox = await this.openBox<WalkDevice>(deviceBoxName);
  }
  async perpareUserBox(): Promise<void> {
    if (!this.userBox) this.userBox = await this.openBox<WalkUser>(userBoxName);
  }
  async perpareBlessingBox(): Promise<void> {
    if (!this.blessingBox) this.blessingBox = await this.openBox<WalkBlessing>(blessingBoxName);
  }
  async perpareBlessingCardTemplateBox(): Promise<void> {
    if (!this.blessingCardTemplateBox) {
      this.blessingCardTemplateBox =
        await this.openBox<WalkBlessingCardTemplate>(blessingCardTemplateBoxName);
    }
  }

  /** Starts opening a box that is somehow still closed, without waiting; failures are logged. */
  private kick(prepare: () => Promise<void>): void {
    if (!this.store) return;
    prepare().catch((e: unknown) => storeLog(`opening a box failed: ${(e as Error).message}`));
  }

  private need<V>(box: Box<V> | null, name: string): Box<V> {
    if (!box) throw new Error(`box "${name}" is not open; HiveMgr.init must complete first`);
    return box;
  }

  /** Writes everything pending and closes the store (tests, and before a process ends). */
  async close(): Promise<void> {
    await this.store?.close();
    this.aspBox = this.recordBox = this.deviceBox = this.userBox = null;
    this.blessingBox = this.blessingCardTemplateBox = null;
  }

  // ---- "aspbox"

  /**
   * Stores a value; a value the box cannot hold (a bigint beyond the signed 64-bit range, a
   * function, ...) throws here.
   */
  aspSave(key: string, value: unknown): void {
    void this.need(this.aspBox, aspBoxName).putOrThrow(key, value);
  }

  aspGet(key: string): unknown {
    const v = this.need(this.aspBox, aspBoxName).get(key);
    return v === undefined ? null : v;
  }

  // ---- sent items

  /**
   * Stores the records. A record the store cannot hold (a value outside what its fields take) is
   * refused alone: it is logged and left out, the others are stored, and the returned promise then
   * rejects with a `RecordsRefusedError` naming it.
   */
  async addAllRecords(records: Map<string, WalkRecord> | Record<string, WalkRecord>): Promise<void> {
    const entries = records instanceof Map ? [...records.entries()] : Object.entries(records);
    if (entries.length === 0) return;
    this.kick(() => this.perpareRecordBox());
    const box = this.need(this.recordBox, recordBoxName);
    const refused = new Map<string, Error>();
    const writes: Promise<void>[] = [];
    // Issued in one turn, the writes still reach the database as one batch.
    for (const [id, r] of entries) {
      try {
        writes.push(box.putOrThrow(id, r));
      } catch (e) {
        const error = e instanceof Error ? e : new Error(String(e));
        refused.set(id, error);
        storeLog(`a record the store cannot hold was not stored: ${id}: ${error.message}`);
      }
    }
    // Awaited: a caller that goes on after this (a send) must find the records on disk.
    await Promise.all(writes);
    for (const [id, r] of entries) if (!refused.has(id)) Logger.log(`add::${r.toString()}`);
    if (refused.size > 0) throw new RecordsRefusedError(refused);
  }

  private records(): WalkRecord[] {
    this.kickRecordBox();
    return this.need(this.recordBox, recordBoxName).values;
  }

  private kickRecordBox(): void {
    if (!this.recordBox) this.kick(() => this.perpareRecordBox());
  }

  /**
   * The stored records newest first, in a list kept between calls until records come or go. It is
   * sorted again at every call, as a holder may have changed a time in place; a list still in
   * order sorts in one pass.
   */
  private recordsByTime(): WalkRecord[] {
    return this.keptByTime().sort(recordsNewestFirst);
  }

  /** The kept list of `recordsByTime`, taken again from the box when records came or went; not sorted here. */
  private keptByTime(): WalkRecord[] {
    this.kickRecordBox();
    const box = this.need(this.recordBox, recordBoxName);
    const of = this.byTimeOf;
    if (of === null || of.box !== box || of.revision !== box.revision) {
      this.byTime = box.values;
      this.byTimeOf = { box, revision: box.revision };
    }
    return this.byTime;
  }

  getAll(userId: string | null | undefined): WalkRecord[] {
    if (!nonEmpty(userId)) return this.recordsByTime().slice();
    // The kept list is mostly still in order: one pass checks that and picks the user's records,
    // and only a list out of order is sorted (the same list a sort would give).
    // The times are compared here and the keys only between records of one time: the History
    // tab's first load runs this over every record while the page waits for it.
    // Mostly every record is the user's: the list is then copied whole, with no list grown record by
    // record (the first load's garbage).
    const list = this.keptByTime();
    let others = 0;
    let before = 0;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      const time = r.createTimestamp ?? 0;
      if (i > 0 && (time > before || (time === before && recordsNewestFirst(list[i - 1], r) > 0))) return list.sort(recordsNewestFirst).filter((x) => x.userId === userId);
      before = time;
      if (r.userId !== userId) others++;
    }
    return others === 0 ? list.slice() : list.filter((x) => x.userId === userId);
  }

  getWalkRecord(id: string | null | undefined): WalkRecord | null {
    if (!nonEmpty(id)) return null;
    this.kick(() => this.perpareRecordBox());
    return this.need(this.recordBox, recordBoxName).get(id) ?? null;
  }

  getRecordByParent(userId: string | null | undefined, parentId: string | null | undefined): WalkRecord[] {
    const list = this.recordsByTime();
    return nonEmpty(userId) ? list.filter((r) => r.userId === userId && r.parentId === parentId) : list.slice();
  }

  getRecordByBatch(userId: string | null | undefined, batch: string | null | undefined): WalkRecord[] {
    const list = this.records();
    if (!nonEmpty(userId)) return list;
    return list.filter((r) => r.userId === userId && r.lanRecallBatch === batch && r.withdrawState !== 0);
  }

  getRecordWithTerminal(
    userId: string | null | undefined,
    terminalId: string | null | undefined,
  ): WalkRecord[] {
    const list = this.recordsByTime();
    return nonEmpty(userId) && nonEmpty(terminalId)
      ? list.filter((r) => r.userId === userId && r.terminalId === terminalId)
      : list.slice();
  }

  async clearRecords(): Promise<void> {
    this.kick(() => this.perpareRecordBox());
    await this.need(this.recordBox, recordBoxName).clear();
  }

  // ---- frames

  async addAllDevices(devices: readonly WalkDevice[]): Promise<void> {
    if (devices.length === 0) return;
    this.kick(() => this.perpareDeviceBox());
    const byId = new Map<string, WalkDevice>();
    for (const d of devices) {
      if (!nonEmpty(d.terminalId)) {
        storeLog(`a frame without a terminal id was not stored: ${d.toString()}`);
        continue;
      }
      byId.set(d.terminalId, d);
    }
    void this.need(this.deviceBox, deviceBoxName).putAll(byId);
  }

  getWalkDevice(terminalId: string | null | undefined): WalkDevice | null {
    // Asked once per batch of a history load: only a closed box costs more than the look-up.
    if (!this.deviceBox) this.kick(() => this.perpareDeviceBox());
    const box = this.need(this.deviceBox, deviceBoxName);
    return terminalId === null || terminalId === undefined ? null : (box.get(terminalId) ?? null);
  }

  getDevicesWithUser(user: WalkUser | null | undefined): WalkDevice[] {
    const ids = user?.bindDevices;
    if (!ids || ids.length === 0) return [];
    this.kick(() => this.perpareDeviceBox());
    const box = this.need(this.deviceBox, deviceBoxName);
    const out: WalkDevice[] = [];
    for (const id of ids) {
      const d = box.get(id);
      if (d) out.push(d);
    }
    return out;
  }

  async bindDevicesForUser(user: WalkUser, devices: readonly WalkDevice[]): Promise<void> {
    user.bindDevices = devices.map((d) => d.terminalId ?? '');
    await user.save();
  }

  // ---- accounts

  getHostUser(): WalkUser | null {
    this.kick(() => this.perpareUserBox());
    if (!this.userBox) return null;
    const user = this.userBox.values.find((u) => u.host === true) ?? null;
    if (!user) return null;
    const uid = user.id ?? user.userId;
    if (uid !== null) {
      this.platform
        .setUserIdPreference(uid)
        .catch((e: unknown) => storeLog(`writing "userid" failed: ${(e as Error).message}`));
    }
    return user;
  }

  async setHostUser(user: WalkUser): Promise<void> {
    if (user.host !== true) return;
    await this.perpareUserBox();
    const box = this.need(this.userBox, userBoxName);
    const all = box.values;
    if (user.isInBox) {
      await Promise.all(
        all.map((u) => {
          u.host = (u.account ?? null) === (user.account ?? null);
          return u.save();
        }),
      );
    } else {
      await Promise.all(
        all
          .filter((u) => u.host === true)
          .map((u) => {
            u.host = false;
            return u.save();
          }),
      );
      void box.add(user);
    }
  }

  /**
   * The first stored user signed in with exactly this account; with none, the first visitor. The
   * whole account must match, so a sign-in never picks up (and deletes) the record of an account
   * whose address merely contains the typed one.
   */
  getUserbyAccount(account: string | null | undefined): WalkUser | null {
    this.kick(() => this.perpareUserBox());
    const users = this.need(this.userBox, userBoxName).values;
    if (account === null || account === undefined)
      return users.find((u) => u.type === userTypeVisitor) ?? null;
    return users.find((u) => (u.account ?? '') === account) ?? null;
  }

  private requireHostUser(): WalkUser {
    const host = this.getHostUser();
    if (!host) throw new Error('no user is signed in');
    return host;
  }

  async clearCurrentUser(): Promise<void> {
    this.kick(() => this.perpareUserBox());
    await this.requireHostUser().delete();
  }

  setGoogleDrive(value: string | null | undefined): boolean {
    const host = this.requireHostUser();
    const v = value ?? null;
    if (host.googleDrive === v) return true;
    if (!host.isInBox) return false;
    host.googleDrive = v;
    void host.save();
    return true;
  }

  getGoogleDrive(): string | null {
    return this.requireHostUser().googleDrive;
  }

  // ---- greeting cards and templates

  async addAllBlessings(list: readonly WalkBlessing[]): Promise<void> {
    if (list.length === 0) return;
    this.kick(() => this.perpareBlessingBox());
    // Waits for the write: a card queued for sending must survive the app ending right after.
    await this.need(this.blessingBox, blessingBoxName).addAll(list);
  }

  getAllWalkBlessing(userId: string | null | undefined): WalkBlessing[] {
    this.kick(() => this.perpareBlessingBox());
    let list = this.need(this.blessingBox, blessingBoxName).values;
    if (nonEmpty(userId)) list = list.filter((b) => b.userId === userId);
    return list.sort(newestFirst((b) => b.createTime));
  }

  async clearBlessings(): Promise<void> {
    this.kick(() => this.perpareBlessingBox());
    await this.need(this.blessingBox, blessingBoxName).clear();
  }

  async addAllBlessingsCardTemplate(list: readonly WalkBlessingCardTemplate[]): Promise<void> {
    if (list.length === 0) return;
    this.kick(() => this.perpareBlessingCardTemplateBox());
    const box = this.need(this.blessingCardTemplateBox, blessingCardTemplateBoxName);
    await box.clear();
    await box.addAll(list);
  }

  getAllWalkBlessingCardTemplates(): WalkBlessingCardTemplate[] {
    this.kick(() => this.perpareBlessingCardTemplateBox());
    return this.need(this.blessingCardTemplateBox, blessingCardTemplateBoxName).values;
  }
}
