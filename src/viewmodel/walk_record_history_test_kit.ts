/**
 * Shared set-up of the History view model tests: a cloud emulator and a photo library per file, a
 * pipeline world per test under a stage clock, the view model wired to record what it shows, and
 * records made with the defaults of a delivered photo.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { WalkRecord, WalkRecordState } from '../entity/walk_record';
import { makeImage, tempFolder } from '../media/testing/fixtures';
import { StageClock } from '../net/timer_test_kit';
import type { LibraryAsset } from '../platform/photo_library';
import { setPlatformOS } from '../platform/platform_os';
import { S } from '../generated/l10n';
import { cloudAccount, openWorld, type Account, type World } from '../upload/testing/pipeline_world';
import { setClock, systemClock } from '../platform/clock';
import { defaultHistoryDeps, WalkRecordHistoryViewModel, type HistoryDeps } from './walk_record_history_view_model';
import { WalkRecordParent } from './walk_record_parent';

export const NET = 'T-HIST';
export const OTHER_FRAME = 'T-OFF';
export const NOW = 1_800_000_000_000;
export const MIN = 60_000;
/**
 * The hooks below fill these bindings, and importing files see each new value. They may be read
 * inside tests and hooks, but are still undefined while a test file is being loaded.
 */
export let lib: { dir: string; cleanup: () => Promise<void> };
export let emu: CloudEmulator;
export let account: Account;
let root: { dir: string; cleanup: () => Promise<void> };
export let w: World;
export let time: StageClock;
/**
 * Counts on over the tests of a file and is not reset, so record ids stay unique for the emulator,
 * which lives just as long.
 */
let seq = 0;
export let shown: { toasts: string[]; alerts: string[]; banners: string[]; recipients: LibraryAsset[][]; questions: string[] };
/** The OK/Cancel answer the confirmation gives (a test file may hand in its own), and the selector's confirm while it is open. */
let answer: () => boolean = () => true;
export let selector: { records: WalkRecord[]; confirm: (chosen: WalkRecord[]) => boolean; open: boolean } | null;
export let vm: WalkRecordHistoryViewModel;
/** The file deletions the view model started, so a test can wait for them. */
export let deletions: Promise<void>[];

/** Registers the hooks of the shared set-up; `options.answer` gives the confirmation's answer. */
export function setUpHistoryWorld(options: { answer?: () => boolean } = {}): void {
  beforeAll(async () => {
    await S.load({ languageCode: 'en' });
    lib = await tempFolder('history-lib-');
    await makeImage(join(lib.dir, 'Camera', 'a.jpg'), 800, 600);
    emu = await new CloudEmulator().start();
    account = cloudAccount(emu, [NET, OTHER_FRAME]);
  });
  afterAll(async () => {
    await emu.stop();
    await lib.cleanup();
  });
  beforeEach(async () => {
    root = await tempFolder('history-');
    // The stage clock goes in before the world opens, so that whatever reads the time through it
    // during the opening sees NOW.
    time = new StageClock(NOW);
    setClock(time);
    w = await openWorld({ root: root.dir, library: lib.dir, account, lanFrames: [] });
    shown = { toasts: [], alerts: [], banners: [], recipients: [], questions: [] };
    answer = options.answer ?? (() => true);
    selector = null;
    deletions = [];
    vm = new WalkRecordHistoryViewModel(deps());
  });
  afterEach(async () => {
    // The world is closed first, while its folder and clock are still in place; the system clock
    // and the android platform are then put back for the next test.
    await w.close();
    setClock(systemClock);
    setPlatformOS('android');
    await root.cleanup();
  });
}

/**
 * The getters read `w` at each call. Messages and screens end up in the lists of `shown`, and the
 * confirmation answers with what `answer()` gives at that moment.
 */
export function deps(): HistoryDeps {
  return {
    ...defaultHistoryDeps,
    hive: () => w.hive,
    api: () => w.api,
    uploader: () => w.uploader,
    provider: () => w.provider,
    // Spreading copies an object's own properties and not the methods of its class, so the ones
    // needed are passed on by hand. `delete` also notes its promise in `deletions` before
    // returning it.
    files: () => ({
      ...w.files,
      exists: (p: string) => w.files.exists(p),
      documentsDir: () => w.files.documentsDir(),
      deleteTree: (p: string) => w.files.deleteTree(p),
      delete: (p: string) => {
        const d = w.files.delete(p);
        deletions.push(d);
        return d;
      },
    }),
    toast: (_c, m) => shown.toasts.push(m),
    alert: (_c, m) => shown.alerts.push(m),
    banner: (name) => shown.banners.push(name),
    openRecipients: (_c, assets) => shown.recipients.push(assets),
    confirm: (_c, title) => {
      shown.questions.push(title);
      return Promise.resolve(answer());
    },
    openWithdrawSelector: (_c, records, confirm) => {
      // The view model's `confirm` returns true to close. It runs first, `open` becomes its
      // opposite, and the closed state is returned: a refused empty choice leaves `open` true and
      // gives false.
      const s = { records, open: true, confirm: (chosen: WalkRecord[]) => (s.open = !confirm(chosen), !s.open) };
      selector = s;
    },
  };
}

/**
 * `init` is spread last, so a field given there wins over its default, even when it is null.
 * `index` rises with each record, so records made in turn are already in index order.
 */
export function record(init: Partial<WalkRecord>): WalkRecord {
  seq += 1;
  return new WalkRecord({
    id: `r${seq}`,
    parentId: 'P',
    userId: account.mobileId,
    uploadType: 0,
    terminalId: NET,
    terminalName: 'Kitchen',
    index: seq,
    mediaType: 0,
    createTimestamp: NOW - MIN,
    state: WalkRecordState.received,
    progress: 100,
    withdrawState: 0,
    extraInfo: '{}',
    ...init,
  });
}

/**
 * Returns the very objects it was given, so a test can go on changing or watching them. The map is
 * keyed by id, so of two records with one id the later would win.
 */
export async function store(...records: WalkRecord[]): Promise<WalkRecord[]> {
  await w.hive.addAllRecords(new Map(records.map((r) => [r.id!, r])));
  return records;
}

export function batchOf(states: number[], progress: number[] = states.map(() => 0), uploadType = 0): WalkRecordParent {
  const b = new WalkRecordParent();
  b.parentId = 'X';
  states.forEach((s, i) => b.add(record({ state: s, progress: progress[i], uploadType, parentId: 'X' })));
  b.compareTo();
  return b;
}

export const ids = (list: WalkRecordParent[] | null) => (list ?? []).map((b) => b.parentId);
