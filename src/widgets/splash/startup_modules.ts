/**
 * The page's first script. On a start after the notice was agreed to, it has the browser fetch and
 * compile the start-up's modules (the splash's start-up, the animation's player, the media side)
 * beside the app's first load, instead of after it has run: the splash then finds them in place
 * when it asks for them. It only fetches them: nothing in them runs before the splash imports them,
 * and before an agreement nothing loads. The build names the files in the page's
 * "mirva-startup-modules" tag; a page without one (the development server) fetches nothing early.
 */
import { Platform } from '../../platform/platform_os';
import { Asp, AspKeys } from '../../utils/asp';

export const startupModulesMetaName = 'mirva-startup-modules';

/** The files named by the page's tag, in its order; none without the tag. */
export function startupModuleFiles(doc: Pick<Document, 'querySelector'>): string[] {
  const content = doc.querySelector(`meta[name="${startupModulesMetaName}"]`)?.getAttribute('content') ?? '';
  return content.split(/\s+/).filter((f) => f !== '');
}

/** Asks the browser to fetch and compile each file as a module, without running it. */
export function preloadModules(doc: Pick<Document, 'createElement' | 'head'>, files: readonly string[]): void {
  for (const href of files) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}

/**
 * Preloads the start-up's modules when the notice was agreed to. A phone shell reads the stored
 * consent through its native side, which is not in place yet: there the splash loads them itself.
 */
export async function preloadStartupModulesWhenAgreed(doc: Document): Promise<void> {
  if (Platform.isNative) return;
  const files = startupModuleFiles(doc);
  if (files.length === 0) return;
  if (await Asp.getBool(AspKeys.personalInformationProtectionTips)) preloadModules(doc, files);
}

// A module that fails to preload is loaded again, with its error, when the start-up needs it
if (typeof document !== 'undefined') void preloadStartupModulesWhenAgreed(document).catch(() => undefined);
