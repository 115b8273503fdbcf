/**
 * The development build's sample album: on the first start of an empty browser library the items
 * that `npm start` made (scripts/make_sample_album.mjs) and its development server serves are
 * added, once. A library that already holds items gets none, and is never offered them again.
 */
import type { BrowserPhotoLibrary } from './photo_library';

const BASE = '/__sample-album/';

/** The album's name as scripts/make_sample_album.mjs writes it into the index. */
export const SAMPLE_ALBUM = 'Samples';

interface SampleIndex {
  album: string;
  items: { name: string; clip?: string; createDateSecond: number }[];
}

async function bytesOf(name: string): Promise<Uint8Array> {
  const r = await fetch(`${BASE}${encodeURIComponent(name)}`);
  if (!r.ok) throw new Error(`${name}: ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

/** `log` takes the debug line of an album that could not be added; the library is left as it was. */
export async function offerSampleAlbum(lib: BrowserPhotoLibrary, log: (line: string) => void): Promise<void> {
  if (lib.sampleOffered) return;
  if (lib.list().length > 0) {
    await lib.markSampleOffered();
    return;
  }
  try {
    const r = await fetch(`${BASE}index.json`);
    // No album served (a server without it): offered at a later start that has one.
    if (!r.ok) return;
    const index = (await r.json()) as SampleIndex;
    for (const item of index.items) {
      const clipBytes = item.clip ? await bytesOf(item.clip) : undefined;
      await lib.add({ album: index.album, title: item.name, bytes: await bytesOf(item.name), clipBytes, createDateSecond: item.createDateSecond });
    }
    await lib.markSampleOffered();
  } catch (e) {
    log(`sample album not added: ${String(e)}`);
  }
}
