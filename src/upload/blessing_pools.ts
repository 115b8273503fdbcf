/**
 * The greeting-card pools: one sends a stored card (first send or resend) and writes the service's
 * answer into it, the other asks the service to withdraw a sent card. One task is one card.
 * Also the cards one send makes, one per chosen frame.
 */
import type { BlessingSendContent } from '../entity/blessing_content';
import { WalkBlessing, WalkBlessingState } from '../entity/walk_blessing';
import type { WalkDevice } from '../entity/walk_device';
import { WithdrawState } from '../entity/walk_record';
import { RequestExtension } from '../net/mirva_request/request_extension';
import { ResponseState } from '../net/mirva_request/response_state';
import type { RequestApi } from '../net/request_api';
import { Ids } from '../res/string';
import { Logger } from '../utils/logger';
import { Factory } from './factory';

export interface BlessingDeps {
  api: () => RequestApi;
  /** Shows a short toast on the main page. */
  toast: (text: string) => void;
}

/** The cards of one send to `devices`, made at `now`, not yet stored. */
export function blessingCards(content: BlessingSendContent, devices: readonly WalkDevice[], userId: WalkBlessing['userId'], now: number): WalkBlessing[] {
  // The position in the list is added to the time, so the cards of one send sort in frame order.
  return devices.map(
    (device, i) =>
      new WalkBlessing({
        id: null,
        userId,
        type: content.type,
        typeName: null,
        sendOffline: Math.abs((device.state ?? 0) - 1),
        terminalId: device.terminalId,
        terminalName: device.terminalName ? device.terminalName : device.name,
        content: content.content,
        template: content.template,
        effectiveTime: content.effectiveTime,
        autoOpen: content.autoOpen,
        createTime: now + i,
        sendTime: now + i,
        state: WalkBlessingState.sent,
        withdrawState: WithdrawState.withdrawNone,
        templateImageUrl: content.templateImageUrl,
      }),
  );
}

async function saveCard(card: WalkBlessing): Promise<void> {
  if (!card.isInBox) return;
  await card.save().catch((e: unknown) => Logger.log(`card not saved: ${String(e)}`));
}

abstract class CardFactory extends Factory<WalkBlessing> {
  constructor(protected readonly deps: BlessingDeps) {
    super();
  }

  get maxProcess(): number {
    return 5;
  }

  protected abstract run(card: WalkBlessing): Promise<void>;

  override execute(card: WalkBlessing): void {
    super.execute(card);
    // A card lost on its way only frees its slot.
    if (card === null || card === undefined) {
      void this.correct(card);
      return;
    }
    void this.run(card)
      .catch((e: unknown) => Logger.log(`${this.factory} task failed: ${String(e)}`))
      .finally(() => void this.correct(card));
  }
}

export class BlessingFactory extends CardFactory {
  get factory(): string {
    return '节日祝福';
  }

  protected async run(card: WalkBlessing): Promise<void> {
    const [state, data, message] = await new Promise<[ResponseState, string | undefined, string]>((resolve) => {
      void this.deps
        .api()
        .sendBlessing(card, (s, d, m) => resolve([s, d, m]), new RequestExtension(3))
        .catch((e: unknown) => resolve([ResponseState.error, undefined, String(e)]));
    });
    if (state === ResponseState.success) {
      card.id = data ?? card.id;
      card.state = card.sendOffline === 1 ? WalkBlessingState.offlineAccepted : WalkBlessingState.sent;
    } else {
      card.state = WalkBlessingState.failed;
      card.errorReason = message;
    }
    await saveCard(card);
  }
}

export class RekoveBlessingFactory extends CardFactory {
  get factory(): string {
    return '撤销';
  }

  protected async run(card: WalkBlessing): Promise<void> {
    const [state, pending] = await new Promise<[ResponseState, string[] | undefined]>((resolve) => {
      void this.deps
        .api()
        .rekoveBlessings(card, (s, list) => resolve([s, list]))
        .catch(() => resolve([ResponseState.error, undefined]));
    });
    if (pending) Logger.log(`节日撤回结果:${pending.join(',')}`);
    if (state !== ResponseState.success) {
      card.withdrawState = WithdrawState.withdrawNone;
      await saveCard(card);
      Logger.log(`节日 撤回结果 id:${card.id ?? ''} ,value:${card.withdrawState}`);
      this.deps.toast(Ids.stringWithdrawFailed);
      return;
    }
    if ((pending ?? []).some((id) => id !== '')) {
      // Still under way at the service: the card withdraw poller settles it.
      Logger.log(`节日 撤回结果 id:${card.id ?? ''} ,value:撤回中...`);
      return;
    }
    card.withdrawState = WithdrawState.withdrawDone;
    await saveCard(card);
    Logger.log(`节日 撤回结果 id:${card.id ?? ''} ,value:成功 附:后台无该记录 或 本地还未上传`);
  }
}
