/**
 * The view model of the greeting-card screens: template choices from the stored templates, the
 * state sync of the user's sent cards, and the check that a card's frame can take a resend or a
 * withdraw. It keeps nothing between calls: cards and templates live in the local store.
 */
import { Asp } from '../utils/asp';
import { HiveMgr } from '../app/hive_mgr';
import type { BuildContext } from '../app/navigator';
import { BlessingStyleContent } from '../entity/blessing_content';
import type { WalkBlessing } from '../entity/walk_blessing';
import type { WalkBlessingCardTemplate } from '../entity/walk_blessing_card_template';
import type { WalkDevice } from '../entity/walk_device';
import type { WalkUser } from '../entity/walk_user';
import { ResponseState } from '../net/mirva_request/response_state';
import { RequestApi } from '../net/request_api';
import { MyArray } from '../res/my_array';
import { Ids } from '../res/string';
import { ChangeNotifier } from '../utils/change_notifier';
import { clock } from '../platform/clock';
import { Logger } from '../utils/logger';
import { overlay } from '../app/overlay';

/** The values of `WalkBlessing.state`. */
export const BlessingState = {
  blessingInProcess: 100,
  blessingDelivered: 101,
  blessingViewed: 102,
  blessingFailed: 103,
  blessingOfflineStored: 104,
} as const;
export type BlessingState = (typeof BlessingState)[keyof typeof BlessingState];

/** 30 days for a card sent to an offline frame, 1 hour otherwise. */
export const OFFLINE_TIMEOUT_MS = 2_592_000_000;
export const ONLINE_TIMEOUT_MS = 3_600_000;

/** What the model needs of the rest of the app; tests hand in their own. */
export interface BlessingDeps {
  api(): Pick<RequestApi, 'queryBlessings' | 'getTerminals'>;
  hostUser(): WalkUser | null;
  cards(userId: string | null): WalkBlessing[];
  templates(): WalkBlessingCardTemplate[];
  storedDevice(terminalId: string | null): WalkDevice | null;
  toast(context: BuildContext | undefined, text: string): void;
  alert(context: BuildContext | undefined, title: string, buttons: readonly string[]): void;
  setBool(key: string, value: boolean): void;
}

export const blessingDeps: BlessingDeps = {
  api: () => RequestApi._get(),
  hostUser: () => HiveMgr._get().getHostUser(),
  cards: (userId) => HiveMgr._get().getAllWalkBlessing(userId),
  templates: () => HiveMgr._get().getAllWalkBlessingCardTemplates(),
  storedDevice: (id) => HiveMgr._get().getWalkDevice(id),
  toast: (context, text) => {
    if (context) void overlay.toast(context, text);
  },
  alert: (context, title, buttons) => {
    if (context) void overlay.alert(context, buttons, { title });
  },
  setBool: (key, value) => void Asp.setBool(key, value).catch((e: unknown) => Logger.log(`preference ${key} not saved: ${String(e)}`)),
};

const hasId = (card: WalkBlessing): card is WalkBlessing & { id: string } => card.id !== null && card.id !== '';

export class QsBlessing extends ChangeNotifier {
  constructor(private readonly deps: BlessingDeps = blessingDeps) {
    super();
  }

  /** One template choice per stored server template, in store order; the first is checked. */
  setGreetingCard(callback: (list: BlessingStyleContent[]) => void): Promise<void> {
    const list = this.deps.templates().map(
      (t, i) => new BlessingStyleContent({ templateId: t.gcId ?? '', netIcon: t.previewImage, checked: i === 0 }),
    );
    callback(list);
    return Promise.resolve();
  }

  /** The host user's cards, newest first, after their states were brought up to date. */
  async postBlessingHistory(): Promise<WalkBlessing[]> {
    const host = this.deps.hostUser();
    // A host without an id would read every account's cards.
    if (!host?.id) return [];
    const cards = this.deps.cards(host.id);
    if (cards.length === 0) return cards;
    const ids = cards
      .filter((c) => hasId(c) && c.state !== BlessingState.blessingViewed && c.state !== BlessingState.blessingFailed)
      .map((c) => c.id)
      .join(',');
    // A card that never got an id (the app ended mid-send) is not asked about; it times out like
    // any other waiting card, whatever the service answers, or it would wait for good.
    const writes: Promise<void>[] = [];
    if (ids === '') {
      this.timeOutUnsent(cards, clock().now(), writes);
      await Promise.all(writes);
      return cards;
    }
    const codes = await this.deps.api().queryBlessings(ids);
    const now = clock().now();
    if (codes.size === 0) {
      // An error reply or an empty one: the stored states stand (and the page keeps refreshing).
      this.timeOutUnsent(cards, now, writes);
      await Promise.all(writes);
      return cards;
    }
    for (const card of cards) {
      const code = hasId(card) ? codes.get(card.id) : undefined;
      if (code === undefined) {
        if (card.state === BlessingState.blessingInProcess && this.timedOut(card, now)) writes.push(card.save());
        continue;
      }
      switch (code) {
        case '1':
          card.state = card.sendOffline === 1 ? BlessingState.blessingOfflineStored : BlessingState.blessingInProcess;
          break;
        case '2':
          card.state = BlessingState.blessingDelivered;
          card.sendOffline = 0;
          break;
        case '3':
          card.state = BlessingState.blessingViewed;
          card.sendOffline = 0;
          break;
        case '4':
          card.state = BlessingState.blessingFailed;
          break;
        default:
          break;
      }
      if (card.state === BlessingState.blessingInProcess) this.timedOut(card, now);
      writes.push(card.save());
    }
    await Promise.all(writes);
    return cards;
  }

  /** True when the card's frame can take a resend (or a withdraw); otherwise the user is told why. */
  async isFrameAvailable(context: BuildContext | undefined, card: WalkBlessing, opts: { isWithdraw?: boolean } = {}): Promise<boolean> {
    const isWithdraw = opts.isWithdraw ?? false;
    let offlineReply = false;
    await this.deps.api().getTerminals({
      callback: (state) => {
        offlineReply = state === ResponseState.other;
      },
    });
    if (offlineReply) {
      this.deps.toast(context, Ids.stringToastCheckInternet);
      return false;
    }
    let verdict = isWithdraw ? Ids.stringWithdrawFailedNotBound : Ids.stringDeviceUnbound;
    let available = false;
    const host = this.deps.hostUser();
    const bound = card.terminalId !== null && (host?.bindDevices ?? []).includes(card.terminalId);
    const device = bound ? this.deps.storedDevice(card.terminalId) : null;
    if (!bound) Logger.log('未绑定相框');
    if (device) {
      Logger.log(`device:::${device.toString()}`);
      if (device.state === 1) available = true;
      else if (device.state === 0) verdict = isWithdraw ? Ids.stringWithdrawFailedOffline : Ids.stringDeviceOffline;
    }
    if (available) return true;
    this.deps.alert(context, verdict, MyArray.DialogAvailableRecipientItems);
    return false;
  }

  saveReadRule(): void {
    this.deps.setBool('blessing_rule_v6', true);
  }

  private timeOutUnsent(cards: WalkBlessing[], now: number, writes: Promise<void>[]): void {
    for (const card of cards)
      if (!hasId(card) && card.state === BlessingState.blessingInProcess && this.timedOut(card, now)) writes.push(card.save());
  }

  /** Marks a waiting card failed once it has waited longer than its limit; true when it did. */
  private timedOut(card: WalkBlessing, now: number): boolean {
    const limit = card.sendOffline === 1 ? OFFLINE_TIMEOUT_MS : ONLINE_TIMEOUT_MS;
    if (now - (card.sendTime ?? 0) <= limit) return false;
    Logger.log('祝福 超时1小时 自动置为失败。。');
    card.state = BlessingState.blessingFailed;
    return true;
  }
}
