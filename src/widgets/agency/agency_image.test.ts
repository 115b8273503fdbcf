/*
 * Calls `fileWidget` and `memoryWidget` directly and inspects the elements they return, so nothing
 * is mounted and no image is decoded. A first call starts a load and gives an interim view,
 * `settle` lets the load end, and a second call shows what the queue or the reader now yields. The
 * queue's sets and the file system are shared by the whole module, so each test keeps to ids and
 * paths of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { AgencyImage, AgencyImageQueuer, AssetImageProvider, BytesImage, ImageWithFallback } from './agency_image';
import { agencyFileSystem } from './agency_file';
import { Logger } from '../../utils/logger';

const errorView = () => 'ERROR';
/**
 * Names a view by its class name, then its component's function name, then its tag; a non-element
 * such as 'ERROR' comes back as it is. This identifies `FadeInFile`, which can't be imported to
 * compare types.
 */
const kind = (n: ReactNode): unknown => {
  if (!isValidElement(n)) return n;
  const el = n as ReactElement<{ className?: string }>;
  return el.props.className ?? (typeof el.type === 'function' ? el.type.name : el.type);
};
/**
 * A zero timer fires after the pending promise callbacks, which is enough because the loaders here
 * use no timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AgencyImage', () => {
  it('file mode: writes the thumbnail once for two views, then shows the file', async () => {
    let calls = 0;
    const loader = () => {
      calls++;
      return Promise.resolve(new Uint8Array([1, 2, 3]));
    };
    const a = AgencyImage.file('/thumbs/a1.jpg', errorView, 'a1', loader);
    const b = AgencyImage.file('/thumbs/a1.jpg', errorView, 'a1', loader, { fade: false });
    const redraw = vi.fn();
    // Both calls come before the load ends: the first puts `a1_f` in the queue, the second finds
    // it there and only waits, hence the single loader call below.
    expect([kind(a.fileWidget(redraw)), kind(b.fileWidget(() => undefined))]).toEqual(['agency-image-loading', 'agency-image-loading']);
    await settle();
    expect(calls).toBe(1);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(agencyFileSystem().existsSync('/thumbs/a1.jpg')).toBe(true);
    expect([kind(a.fileWidget(redraw)), kind(b.fileWidget(redraw))]).toEqual(['FadeInFile', 'ImageWithFallback']);
    expect(AgencyImageQueuer.contains('a1_f')).toBe(false);
  });

  it.each([
    ['gives no bytes', () => Promise.resolve(undefined)],
    ['throws', () => Promise.reject(new Error('library gone'))],
  ])('file mode: a loader that %s records the failure for the rest of the run', async (_name, loader) => {
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    // The name's length keeps the two cases apart, `bad-14` and `bad-6`; a shared id would carry
    // the first case's failure into the second.
    const id = `bad-${_name.length}`;
    const img = AgencyImage.file(`/thumbs/${id}.jpg`, errorView, id, loader);
    void img.fileWidget(() => undefined);
    await settle();
    log.mockRestore();
    expect(AgencyImageQueuer.containsDamageF(id)).toBe(true);
    expect(agencyFileSystem().existsSync(`/thumbs/${id}.jpg`)).toBe(false);
    expect(img.fileWidget(() => undefined)).toBe('ERROR');
    // Without an error view the failure is not shown: the view goes on as if none were recorded.
    const plain = AgencyImage.file(`/thumbs/${id}.jpg`, undefined, id, () => Promise.resolve(undefined));
    expect(kind(plain.fileWidget(() => undefined))).toBe('agency-image-loading');
  });

  it('memory mode: shows cached bytes at once, else the thumbnail file while the full image loads', async () => {
    const load = vi.fn(() => Promise.resolve(new Uint8Array([9])));
    const cached = AgencyImage.memory(errorView, 'm1', load, () => new Uint8Array([7]), undefined);
    expect(isValidElement(cached.memoryWidget(() => undefined)) && (cached.memoryWidget(() => undefined) as ReactElement).type).toBe(BytesImage);
    expect(load).not.toHaveBeenCalled();

    await agencyFileSystem().writeAsBytes('/thumbs/m2.jpg', new Uint8Array([5]));
    let full: Uint8Array | undefined;
    const redraw = vi.fn();
    const img = AgencyImage.memory(
      errorView,
      'm2',
      () => {
        // `memoryWidget` drops the bytes a loader resolves with and asks the cache reader again on
        // redraw, so the loader must fill what the reader returns.
        full = new Uint8Array([8]);
        return Promise.resolve(full);
      },
      () => full,
      () => '/thumbs/m2.jpg',
    );
    expect((img.memoryWidget(redraw) as ReactElement).type).toBe(ImageWithFallback);
    await settle();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect((img.memoryWidget(redraw) as ReactElement).type).toBe(BytesImage);
  });

  it('memory mode: a loader that throws is a failure, not a load left running', async () => {
    const img = AgencyImage.memory(errorView, 'm3', () => Promise.reject(new Error('x')), undefined, undefined);
    void img.memoryWidget(() => undefined);
    await settle();
    // The rejection takes the same path as empty bytes: `m3_m` is marked damaged and leaves the
    // queue.
    expect(AgencyImageQueuer.contains('m3_m')).toBe(false);
    expect(img.memoryWidget(() => undefined)).toBe('ERROR');
  });

  it('AssetImageProvider paints nothing while another load of its key runs', async () => {
    let cache: Uint8Array | undefined;
    const first = new AssetImageProvider('p1', () => Promise.resolve((cache = new Uint8Array([1]))), () => cache);
    const second = new AssetImageProvider('p1', () => Promise.resolve(new Uint8Array([2])), () => undefined);
    // This runs synchronously up to the loader's await, so the key is already queued when `second`
    // starts.
    const p = first._loadAsync();
    await expect(second._loadAsync()).rejects.toThrow(/p1_m/);
    await expect(p).resolves.toEqual(new Uint8Array([1]));
    await expect(new AssetImageProvider('p1', () => Promise.resolve(undefined), () => cache)._loadAsync()).resolves.toEqual(new Uint8Array([1]));
    expect(AgencyImageQueuer.contains('p1_m')).toBe(true);
  });
});
