/** The emulated photo service's own state: phones, frames' extras, uploads and their codes, cards, resources. */
import { setting } from '../../src/platform/app_settings';
import { bandedPng } from './png_picture';
import { CARD_IMAGE_BASE_SETTING, RESOURCE_ORIGIN_SETTING, SPLASH_IMAGE_SETTING } from './photo_resources';

const resourceOrigin = () => setting(RESOURCE_ORIGIN_SETTING, 'https://127.0.0.1');

/** The Alexa user guide: one tall picture. */
const ALEXA_GUIDE_PNG = bandedPng(360, 1200, [[49, 196, 243], [255, 255, 255], [50, 57, 92]]);

export interface EmuMobile {
  mobileId: string;
  userId: string;
  mobileCode: string;
  name: string;
  icon: string;
  isTest: boolean;
}

export interface EmuFrameExtra {
  /** 1 online, 0 offline. */
  state: string;
  availableSpace: string;
  supportOfflineStorage: string;
  /** mobile id to bind time (epoch ms). */
  members: Map<string, number>;
  /** The administrating phone: set by the first bind, or by a test; cleared when it unbinds. */
  admin?: string;
  settings: Record<string, string>;
  /** Every settings request to the frame, with the time it arrived (epoch ms). */
  settingsLog: Array<{ at: number; method: string; body: Record<string, unknown> }>;
  /** While set, settings changes wait for `release` before they are answered. */
  settingsHold?: { promise: Promise<void>; release: () => void; onArrive?: () => void };
  /** While set, every share-code request answers this code instead of a fresh one. */
  pinnedInviteCode?: string;
  /** The share codes handed out, each to its expiry (epoch ms by the service's clock). */
  shareCodes?: Map<string, number>;
  backup: EmuBackup;
}

/** A frame's backup to its owner's Drive, as the photo service keeps it. */
export interface EmuBackup {
  /** "-1" not asked, "0" asked and waiting for the frame, "1" allowed on the frame. */
  authStatus: string;
  /** "-1" never backed up, "1" running, "2" last run done, "3" last run failed. */
  backupStatus: string;
  /** The current or last run's id; empty before the first. */
  version: string;
  totalCount: number;
  doneCount: number;
  /** Epoch milliseconds of the last finished run, as text; empty before the first. */
  lastBackupTime: string;
  /** While set, every backup request answers that the Drive authorisation has expired (600524). */
  linkExpired: boolean;
  items: Array<{ itemId: string; baseUrl: string; mimeType: string }>;
  /** The account whose Drive the request was made for; each account has five backup slots. */
  askedBy?: string;
}

export interface EmuUpload {
  fileId: string;
  terminalId: string;
  mobileId: string;
  /** Text fields of the form as received. */
  fields: Record<string, string>;
  fileSize: number;
  uploadedAt?: number;
}

export interface EmuBlessing {
  blessId: string;
  mobileId: string;
  body: Record<string, unknown>;
  /** When the frame took the card (services clock); unset while it has not. */
  takenAt?: number;
}

/** How long after a frame took a card the service reports it delivered. */
export const CARD_DELIVERY_MS = 3000;

/** A LAN withdraw batch: its files and, once the frame answered it, that answer ("3" given up, "2" refused). */
export interface EmuLanBatch {
  fileIds: string[];
  terminalId: string;
  mobileId: string;
  answer?: string;
}

/** A scripted code that leaves the id out of the reply, as a service that has no such item would. */
export const LEFT_OUT = 'left out';

/** A scripted answer: codes handed out one per query, the last one repeating. */
class Script {
  private readonly codes = new Map<string, string[]>();
  set(id: string, codes: string[]): void {
    this.codes.set(id, [...codes]);
  }
  next(id: string): string | undefined {
    const list = this.codes.get(id);
    if (!list || list.length === 0) return undefined;
    return list.length > 1 ? list.shift() : list[0];
  }
  clear(): void {
    this.codes.clear();
  }
}

export class PhotoState {
  mobiles = new Map<string, EmuMobile>();
  frameExtras = new Map<string, EmuFrameExtra>();
  /** Registered file ids (by insertFileId) and received uploads. */
  fileIds = new Map<string, { terminalId: string; mobileId: string }>();
  uploads = new Map<string, EmuUpload>();
  /** Every upload received, per file id in arrival order, so a repeated upload shows. */
  uploadHistory = new Map<string, EmuUpload[]>();
  /** Delivery codes per file id (1 waiting, 5 on its way, 2 delivered, 4 and 3 failures); default "2" once uploaded. */
  readonly delivery = new Script();
  readonly offlineDelivery = new Script();
  /** Withdraw: how the service answers a request per id ("accept" pending, "done" at once, "refuse"), and the later codes. */
  withdrawAnswer = new Map<string, 'accept' | 'done' | 'refuse'>();
  readonly withdrawCodes = new Script();
  withdrawn = new Set<string>();
  /** File information as the service reports it, per file id: an errorCode (absent: none) and a reason. */
  fileInfoScript = new Map<string, { errorCode?: string; reason?: string }>();
  lanBatches = new Map<string, EmuLanBatch>();
  /** Files the emulated frames reported as received over the LAN and still hold, by the app's record id. */
  lanReceived = new Map<string, { terminalId: string; userId: string; fileName: string }>();
  /** Told when a frame gives files up for a LAN withdraw (the development frames drop them). */
  onLanFilesDropped: ((terminalId: string, recordIds: string[]) => void) | undefined;
  readonly lanBatchCodes = new Script();
  /** LAN withdraw codes scripted by a record id of the batch (the batch id is made by the service). */
  readonly lanRecordCodes = new Script();
  /** Status queries (withdraw codes of records, LAN batches or cards) naming one of these ids fail. */
  failingStatusIds = new Set<string>();
  /** Card sends to these frames are refused with the given message. */
  blessRefusals = new Map<string, string>();
  /**
   * How long a frame takes to allow a backup it was asked for, by itself; undefined: only a test
   * (`allowBackup`) allows it. `npm start` sets a few seconds so the flow can be tried by hand.
   */
  backupAutoAllowMs: number | undefined;
  blessings = new Map<string, EmuBlessing>();
  readonly blessCodes = new Script();
  readonly blessWithdrawCodes = new Script();
  // Served by the resource host when it runs (npm start, the browser suite).
  cardTemplates: Array<{ gcId: string; previewImage: string; sort: string; name: string }> = [
    { gcId: 'gc3', previewImage: `${setting(CARD_IMAGE_BASE_SETTING, 'https://127.0.0.1')}/cards/3.png`, sort: '3', name: 'Birthday' },
    { gcId: 'gc1', previewImage: `${setting(CARD_IMAGE_BASE_SETTING, 'https://127.0.0.1')}/cards/1.png`, sort: '1', name: 'New Year' },
    { gcId: 'gc2', previewImage: `${setting(CARD_IMAGE_BASE_SETTING, 'https://127.0.0.1')}/cards/2.png`, sort: '2', name: 'Thanks' },
  ];
  oauth = new Map<string, { email: string; authStatus: string }>();
  /** Avatars received by "v2/mobile/updateIcon", by the path they are served under. */
  icons = new Map<string, { bytes: Buffer; contentType: string }>();
  /** Desktop-login sessions: "new", "scanned", "confirmed", "cancelled". */
  webSessions = new Map<string, string>();
  /** When each account typed its wrong pairing and share codes that still count, and until when its codes are refused (epoch ms). */
  codeGuesses = new Map<string, { wrongAt: number[]; heldUntil: number }>();
  resources: Record<string, Array<{ fileUrl: string; linkUrl: string; sort: string }>> = {
    BANNER: [
      { fileUrl: `${resourceOrigin()}/res/banner2.png`, linkUrl: 'https://127.0.0.1/b2', sort: '2' },
      { fileUrl: `${resourceOrigin()}/res/banner1.png`, linkUrl: 'https://127.0.0.1/b1', sort: '1' },
    ],
    APP: [{ fileUrl: `${resourceOrigin()}/res/app.png`, linkUrl: 'https://127.0.0.1/app', sort: '1' }],
  };
  /**
   * Lists one account's signed-in clients get instead of `resources`, by user id, then type: the
   * browser suite's tests share one service, so a test changes only its own account's banners.
   */
  userResources = new Map<string, Partial<Record<string, Array<{ fileUrl: string; linkUrl: string; sort: string }>>>>();
  splash:
    | {
        resourceId: string;
        resourceName: string;
        displayDuration: string;
        contentList: Array<{ fileUrl: string; linkUrl: string; sort: string }>;
      }
    | undefined = {
    resourceId: 'r1',
    resourceName: 'Welcome',
    displayDuration: '3',
    contentList: [{ fileUrl: setting(SPLASH_IMAGE_SETTING, 'https://127.0.0.1/res/splash.png'), linkUrl: 'https://127.0.0.1/s', sort: '1' }],
  };
  feedbacks: Array<Record<string, unknown>> = [];
  /** Skill-link attempts by their `state`, and the authorisation codes the web login issued. */
  alexaAttempts = new Map<string, { userId: string; at: number }>();
  alexaCodes = new Map<string, { userId: string; used: boolean }>();
  /** "/enable" requests per account, accepted or not. */
  alexaEnables = new Map<string, number>();
  /** Presigned upload keys handed out, and what was put under them. */
  presigned = new Map<string, { contentType: string; received?: number; bytes?: Buffer }>();
  /** In the order the app's readers take them: the privacy policy first, then the terms of use. */
  documents: Array<{ type: string; title: string; path: string; html: string }> = [
    {
      type: '2',
      title: 'Privacy policy',
      path: '/docs/privacy.html',
      html: '<h1>Privacy policy</h1><p>Your photos stay yours.</p>',
    },
    {
      type: '1',
      title: 'Terms of use',
      path: '/docs/terms.html',
      html: '<h1>Terms of use</h1><p>Use the frames kindly.</p>',
    },
  ];
  sceneFiles: Record<string, { path: string; type: string; body: string | Buffer }> = {
    '6': { path: '/docs/video_guide.png', type: 'png', body: ALEXA_GUIDE_PNG },
    '7': {
      path: '/docs/account_deletion.html',
      type: 'html',
      body: '<h1>Deleting your account</h1><p>All data is removed.</p>',
    },
  };
  private seq = 5000;

  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}${this.seq}`;
  }

  /** The frame's extras, made on first use. */
  extra(terminalId: string): EmuFrameExtra {
    let e = this.frameExtras.get(terminalId);
    if (!e) {
      e = {
        state: '1',
        availableSpace: '1024',
        supportOfflineStorage: '1',
        members: new Map(),
        // The service's own codes: switches "1"/"0", effects by number, temperature "1" F / "2" C.
        settings: {
          location: '',
          sleepMode: '0',
          sleepStartHours: '22',
          sleepStartMinutes: '0',
          sleepUpHours: '7',
          sleepUpMinutes: '0',
          timeFormat: '1',
          slideshowIntervals: '10000',
          slideshowEffect: '0',
          backgroundEffect: '0',
          showFavorite: '0',
          showCaption: '1',
          showWeather: '0',
          temperatureUnit: '2',
          lockPhoto: '0',
          videoAutoplay: '1',
          videoMute: '0',
        },
        settingsLog: [],
        backup: { authStatus: '-1', backupStatus: '-1', version: '', totalCount: 0, doneCount: 0, lastBackupTime: '', linkExpired: false, items: [] },
      };
      this.frameExtras.set(terminalId, e);
    }
    return e;
  }

  /** Script the delivery codes a file id reports, one per query ("1", "5", "2" ...). */
  scriptDelivery(fileId: string, codes: string[], offline = false): void {
    (offline ? this.offlineDelivery : this.delivery).set(fileId, codes);
  }

  /**
   * How a withdraw request answers for a file id: "accept" lists it as pending, "done" takes it
   * back at once, "refuse" refuses the whole request; then the codes its status queries report.
   */
  scriptWithdraw(fileId: string, answer: 'accept' | 'done' | 'refuse', laterCodes: string[] = ['2']): void {
    this.withdrawAnswer.set(fileId, answer);
    this.withdrawCodes.set(fileId, laterCodes);
  }

  /** The LAN withdraw codes of the batch that will hold this record, one per query. */
  scriptLanWithdraw(recordId: string, codes: string[]): void {
    this.lanRecordCodes.set(recordId, codes);
  }

  /**
   * The next code of a LAN batch: scripted by batch id, else by one of its record ids, else the
   * frame's own answer. A frame asked while it is offline is still on its way ("1"); one that holds
   * every file of the batch gives them up ("3"); one that lacks any of them cannot ("2").
   */
  nextLanBatchCode(batch: string): string {
    const b = this.lanBatches.get(batch);
    let code = this.lanBatchCodes.next(batch);
    for (const id of b?.fileIds ?? []) {
      if (code !== undefined) break;
      code = this.lanRecordCodes.next(id);
    }
    if (code === undefined) code = b ? this.frameAnswer(b) : '2';
    if (code === '3' && b) this.giveUpFiles(b);
    return code;
  }

  private frameAnswer(b: EmuLanBatch): string {
    if (b.answer !== undefined) return b.answer;
    if (this.extra(b.terminalId).state !== '1') return '1';
    const holds = b.fileIds.every((id) => this.lanReceived.get(id)?.terminalId === b.terminalId);
    b.answer = holds ? '3' : '2';
    return b.answer;
  }

  /** The frame drops the batch's files it holds. */
  private giveUpFiles(b: EmuLanBatch): void {
    const held = b.fileIds.filter((id) => this.lanReceived.get(id)?.terminalId === b.terminalId);
    b.answer = '3';
    if (held.length === 0) return;
    for (const id of held) this.lanReceived.delete(id);
    this.onLanFilesDropped?.(b.terminalId, held);
  }

  /**
   * A card's code when no script names one: waiting ("1") until the frame has taken it, which an
   * online frame does when it is sent or at the first query after it comes online, then delivered
   * ("2") once `CARD_DELIVERY_MS` have passed on the services clock.
   */
  cardCode(card: EmuBlessing, frameKnown: boolean, now: number): string {
    const terminalId = card.body.terminalId;
    if (card.takenAt === undefined) {
      if (!frameKnown || typeof terminalId !== 'string' || this.extra(terminalId).state !== '1') return '1';
      card.takenAt = now;
    }
    return now - card.takenAt >= CARD_DELIVERY_MS ? '2' : '1';
  }
}
