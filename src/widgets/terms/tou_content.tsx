import type { ReactNode } from 'react';
import { RequestApi } from '../../net/request_api';
import { Ids } from '../../res/string';
import { builtinDocuments } from './builtin_documents';
import { SafeHtmlView } from '../web/in_app_web_view';
import { argb, KitColors } from '../../res/ui_colors';

/** The documents reply as the readers read it: each document's text is in its `title`. */
export interface TouReply {
  datas?: ReadonlyArray<{ title?: string | null } | null> | null;
}

export type TouFetcher = (callback: (reply: TouReply) => void) => void;

/** Asks the device-management server for the documents; a client without the request gives none. */
export const defaultTouFetcher: TouFetcher = (callback) => {
  const api = RequestApi._get() as unknown as { getTouContent?: (cb: (r: TouReply) => void) => Promise<void> };
  if (typeof api.getTouContent !== 'function') {
    callback({});
    return;
  }
  api.getTouContent(callback).catch(() => callback({}));
};

/** The text of document `index`: the server's when its list has that entry, else the built-in one. */
export function touText(reply: TouReply, index: number): string {
  const entry = reply.datas?.[index];
  if (entry && typeof entry.title === 'string') return entry.title;
  return builtinDocuments[index] ?? '';
}

/** Documents come from outside the app: they are sanitised before they are rendered. */
export function TouHtml({ html, testId }: { html: string; testId?: string }): ReactNode {
  return <SafeHtmlView html={html} testId={testId} className="tou-html" style={{ padding: 16, color: argb(KitColors.text) }} />;
}

export function TouSpinner(): ReactNode {
  return (
    <div data-testid="tou-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
      <div style={{ width: 28, height: 28, border: `3px solid ${argb(KitColors.accent)}`, borderTopColor: 'transparent', borderRadius: '50%', animation: 'spin 1s linear infinite' }} />
    </div>
  );
}

export function TouAppBar({ title, onBack }: { title: string; onBack: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px', background: argb(KitColors.pageBackground) }}>
      <button type="button" aria-label={Ids.stringBack} data-testid="tou-back" onClick={onBack} style={{ background: 'none', border: 'none', fontSize: 24, padding: 8 }}>
        ‹
      </button>
      <div data-testid="tou-title" style={{ fontWeight: 700, fontSize: 18, color: argb(KitColors.text) }}>{title}</div>
    </div>
  );
}
