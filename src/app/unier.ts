import { setting } from '../platform/app_settings';
import { mainBuildContext } from './variable';
import { deepLinkService } from '../platform/deep_links';
import { Ids } from '../res/string';
import { FunctionUtil } from './function_util';
import { Logger } from '../utils/logger';

export type LinkListener = (link: string) => void;

/** A link as the log may show it: its query (codes, states) never goes there. */
function withoutQuery(link: string): string {
  const q = link.search(/[?#]/);
  return q < 0 ? link : `${link.slice(0, q)}?…`;
}

/** The address of the photo service's Alexa skill-link page that ends the account linking. */
export function skillLinkPrefix(): string {
  return setting('SKILL_LINK_PREFIX', 'https://127.0.0.1/skill/link?');
}

/** The one receiver of the links the platform hands to the app. */
export class Unier {
  private static _instance: Unier | undefined;
  private readonly _listeners: LinkListener[] = [];
  private _pending: string | null = null;
  private _started = false;

  static _get(): Unier {
    return (Unier._instance ??= new Unier());
  }
  static get get(): Unier {
    return Unier._get();
  }
  /** Tests: a fresh receiver. */
  static resetForTests(): void {
    Unier._instance = undefined;
  }

  get pending(): string | null {
    return this._pending;
  }

  /** Starts the intake once per process; a second start would deliver every link twice. */
  async initUniLinks(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const links = deepLinkService();
    try {
      links.listen(
        (link) => {
          Logger.log(`linkStream:::${withoutQuery(link)}`);
          this._dispatch(link);
        },
        () => undefined,
      );
      const initial = await links.initialLink();
      Logger.log(`getInitialLink::${withoutQuery(String(initial))}`);
      this._dispatch(initial);
    } catch {
      // A platform without links simply has none to give.
    }
  }

  addListener(listener: LinkListener): void {
    if (!this._listeners.includes(listener)) this._listeners.push(listener);
  }

  removeListener(listener: LinkListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Hands a skill link that came while nobody listened to a new Alexa page. */
  hasPending(): void {
    const link = this._pending;
    if (!link) return;
    const context = mainBuildContext();
    if (!context) return;
    void FunctionUtil.push(context, '/VideoAlexa/coldStart', [Ids.stringAlexa, link]);
    this._pending = null;
  }

  /** @internal exposed for tests */
  _dispatch(link: string | null | undefined): void {
    if (!link) return;
    if (this._listeners.length > 0) {
      for (const l of [...this._listeners]) l(link);
      return;
    }
    // Only a link that is the skill-link page itself, not one that merely mentions it, waits for the Alexa page.
    if (link.startsWith(skillLinkPrefix())) this._pending = link;
  }
}
