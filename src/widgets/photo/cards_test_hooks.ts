import { HiveMgr } from '../../app/hive_mgr';
import type { AppRoute, BuildContext } from '../../app/navigator';
import type { BlessingSendContent } from '../../entity/blessing_content';
import { Platform } from '../../platform/platform_os';
import { WalkRecordUploader } from '../../upload/walk_record_uploader';

/** What the browser tests reach on `window.__cards` (development and test builds only). */
export interface CardTestHooks {
  /**
   * Does what the recipients screen's Send does with the card it was handed: stores the chosen
   * frames in the content, closes that screen and the composer, and sends. Gives false when no
   * recipients screen with a card is on top.
   */
  sendTo(terminalIds: string[]): Promise<boolean>;
}

interface CardRecipients {
  blessingContent: BlessingSendContent | undefined;
  composerContext: (() => BuildContext | undefined) | undefined;
}

let installed = false;
let topRecipients: (() => CardRecipients | undefined) | undefined;

/** Told by the composer which recipients screen it opened. */
export function rememberCardRecipients(route: AppRoute, page: CardRecipients): void {
  topRecipients = () => (route.isActive ? page : undefined);
}

export function installCardTestHooks(): void {
  if (installed || Platform.isNative || typeof window === 'undefined') return;
  const env = import.meta.env as { DEV?: boolean; VITE_TEST_HOOKS?: string; VITE_GALLERY?: string };
  if (!(env.DEV || env.VITE_TEST_HOOKS === '1' || env.VITE_GALLERY === '1')) return;
  installed = true;
  const hooks: CardTestHooks = {
    async sendTo(terminalIds) {
      const page = topRecipients?.();
      const content = page?.blessingContent;
      const composer = page?.composerContext?.();
      if (!page || !content || !composer) return false;
      const hive = HiveMgr._get();
      content.devices = terminalIds.map((id) => hive.getWalkDevice(id)).filter((d) => d !== null);
      composer.navigator.pop();
      composer.navigator.pop();
      await WalkRecordUploader._get().sendBlessings(content);
      return true;
    },
  };
  (window as unknown as { __cards: CardTestHooks }).__cards = hooks;
}
