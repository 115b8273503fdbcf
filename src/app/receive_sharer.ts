/**
 * The one receiver of files other apps share in: it holds a batch back while nobody is signed in or
 * the main page does not exist yet, and otherwise opens the share-in screen with it.
 */
import { HiveMgr } from './hive_mgr';
import { FunctionUtil } from './function_util';
import { mainBuildContext } from './variable';
import { mediaFiles } from '../platform/media_files';
import { shareInService, shareIntakeFolder, type SharedMediaFile } from '../platform/share_in';
import { holdDeliveredFiles, sweepIntakeFiles } from './share_files';
import { Logger } from '../utils/logger';
import { devHooks } from './dev_hooks';

/** The route names of the share flow's screens. */
export const SHARE_BRIDGE_ROUTE = '/ShareBridge';
export const RECIPIENTS_ROUTE = '/PhotoSelectRecipients';

export class ReceiveSharer {
  private static _instance: ReceiveSharer | undefined;
  shareCache: SharedMediaFile[] = [];
  mediaSubscription: { cancel(): void } | null = null;

  static _get(): ReceiveSharer {
    return (ReceiveSharer._instance ??= new ReceiveSharer());
  }
  static get get(): ReceiveSharer {
    return ReceiveSharer._get();
  }

  init(): void {
    devHooks.shareIntakeStarted?.();
    this.mediaSubscription?.cancel();
    const take = (batch: SharedMediaFile[]) => {
      holdDeliveredFiles(batch.map((item) => item.path));
      void this.toShareTarget(batch);
      // The shared files are taken already; a failed reset only leaves the plugin holding its copy of the list
      void shareInService().reset().catch(() => undefined);
    };
    this.mediaSubscription = shareInService().listen(take, () => undefined);
    const delivered = shareInService()
      .initialMedia()
      .then(take)
      // No shared files at start when the plugin cannot tell: later shares still come through the listener
      .catch(() => undefined);
    // With the start's batch held, what else lies in the intake folder while the intake hands
    // nothing over is what an earlier run left.
    sweepIntakeFiles(delivered, mediaFiles, () => shareIntakeFolder(), (task) => shareInService().whileIdle(task)).then(
      (removed) => {
        if (removed.length > 0) Logger.log(`removed ${removed.length} shared files an earlier run left`);
      },
      (e: unknown) => Logger.log(`sweeping the share intake failed: ${String(e)}`),
    );
  }

  toShareTarget(items: SharedMediaFile[] | null | undefined): Promise<void> {
    if (!items || items.length === 0) return Promise.resolve();
    if (!HiveMgr._get().getHostUser()) this.shareCache.push(...items);
    else this.jumpToTarget(items);
    return Promise.resolve();
  }

  jumpToTarget(items: SharedMediaFile[]): void {
    const context = mainBuildContext();
    if (!context) {
      this.shareCache.push(...items);
      return;
    }
    if (this.inShare()) context.navigator.pop();
    void FunctionUtil.push(context, '/ShareBridge', [items], { name: SHARE_BRIDGE_ROUTE });
  }

  hasCache(): void {
    Logger.v(`share cache size::${this.shareCache.length}`);
    if (this.shareCache.length === 0) return;
    const items = [...this.shareCache];
    this.shareCache = [];
    this.jumpToTarget(items);
  }

  inShare(): boolean {
    const name = mainBuildContext()?.navigator.routes.filter((r) => r.isPageRoute).at(-1)?.name;
    return name === SHARE_BRIDGE_ROUTE || name === RECIPIENTS_ROUTE;
  }

  dispose(): void {
    this.mediaSubscription?.cancel();
    this.mediaSubscription = null;
  }
}
