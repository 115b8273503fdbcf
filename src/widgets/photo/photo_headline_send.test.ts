/*
 * Drives the photo composition screen without rendering it: pages are built through their
 * factories, then typed into, dragged and sent by direct method calls. Connection check, existence
 * check and upload are replaced through headlineDeps, and the preview provider is a fake, so a
 * Send ends as an ImgUpload in a local list whose fields can be read back. That list, the set of
 * missing photo ids, the history flag and the provider instance are shared state, set anew before
 * each test. The framing arithmetic and the collecting of send parts are also tested as plain
 * functions.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../app/global_config';
import { PhotoProvider, type Size } from '../../app/photo_provider';
import { WalkDevice } from '../../entity/walk_device';
import { S } from '../../generated/l10n';
import { AssetType, type LibraryAsset } from '../../platform/photo_library';
import { Dimen } from '../../res/dimen';
import type { ImgUpload } from '../../upload/walk_record_uploader';
import { historyFlags } from '../../viewmodel/history_flags';
import { CAPTION_FILTERS, collectSendParts, FILL_MARK, framingCentre, viewScale } from './headline_rules';
import { commitEdit } from '../base_compent/text_field';
import { headlineDeps, PhotoHeadlineSend } from './photo_headline_send';

const LIVE = 8;
/**
 * With live set, the asset is one that isLivePhoto accepts, so its operateData starts as live
 * true; otherwise it starts as live false.
 */
function photo(id: string, live = false, w = 1280, h = 960): LibraryAsset {
  return { id, title: `${id}.jpg`, type: AssetType.image, subtype: live ? LIVE : 0, width: w, height: h, duration: 0, orientation: 0, isFavorite: false, createDateSecond: null, modifiedDateSecond: null };
}

/** A provider that knows every photo's preview size and hands out no bytes. */
function fakeProvider(sizes: Record<string, Size>): PhotoProvider {
  return {
    addMediaChanger: () => undefined,
    removeMediaChanger: () => undefined,
    // selectPhoto only waits for this promise and ignores its value, so null is enough to let a
    // selection finish.
    getOriginFromFuture: () => Promise.resolve(null),
    // An unlisted id yields 0 x 0, and getWHSize below answers the same, so getImgSize has no
    // usable size and framingCentre returns null.
    getAssetImageSize: (id: string) => sizes[id] ?? { width: 0, height: 0 },
    getWHSize: () => ({ width: 0, height: 0 }),
  } as unknown as PhotoProvider;
}

const frames = [new WalkDevice(), new WalkDevice()];
frames[0].terminalId = 'T0001';
frames[1].terminalId = 'C1';

let gone = new Set<string>();
let sent: ImgUpload[] = [];
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  GlobalConfig.setScreenAdaption({ mediaSize: { width: 750, height: 1334 } });
});
beforeEach(() => {
  gone = new Set();
  sent = [];
  // upLoadFiles only ever sets this module-wide flag to true, so without the reset a Send in one
  // test would show in the next.
  historyFlags.isInsertHistory = false;
  headlineDeps.checkInternet = () => Promise.resolve(true);
  // Reads gone at call time, so a test can make a photo vanish after its page was built, or
  // replace the whole set between two Sends.
  headlineDeps.exists = (a) => Promise.resolve(!gone.has(a.id));
  headlineDeps.upload = (r) => {
    sent.push(r);
    return Promise.resolve();
  };
  // Must be in place before a page is built, because the constructor registers its media listener
  // on the current provider.
  PhotoProvider.setInstance(fakeProvider({ a: { width: 1280, height: 960 }, b: { width: 960, height: 1280 }, c: { width: 1280, height: 720 } }));
});
afterEach(() => PhotoProvider.setInstance(undefined));

// What the caption field does with a typed text and with a tap that only moves the cursor.
const type = (page: PhotoHeadlineSend, text: string) => commitEdit(page.textController, CAPTION_FILTERS, text, text.length, text.length);
/**
 * Sets the same text with the cursor at 0, so the listener finds the text equal to the field's
 * last known one and returns before touching a caption.
 */
const tapInto = (page: PhotoHeadlineSend) => page.textController.setValue(page.textController.text, 0, 0);

describe('the framing centre', () => {
  // The centre is (scaled side / 2 - shift) / scaled side, rounded to four decimals. In the first
  // row the scaled height is 960 * 0.5 = 480, so y = (240 - 20) / 480 = 0.4583; a shift to the
  // left, as in the third row, moves the centre right: (640 + 160) / 1280 = 0.625.
  it.each([
    // size, scale, position, centre
    [{ width: 1280, height: 960 }, 0.5, { x: 0, y: 20 }, { x: 0.5, y: 0.4583 }],
    [{ width: 1280, height: 960 }, 0.5, { x: 0, y: 0 }, { x: 0.5, y: 0.5 }],
    [{ width: 1280, height: 960 }, 1, { x: -160, y: 0 }, { x: 0.625, y: 0.5 }],
    [{ width: 1000, height: 1000 }, 0.3, { x: 12.3456, y: -7 }, { x: 0.4588, y: 0.5233 }],
  ])('%o at %d moved by %o', (size, scale, p, centre) => {
    expect(framingCentre(size, scale, p)!.rounded).toEqual(centre);
  });

  it('is unknown for a photo of size 0 x 0, and the scale covers or fits the box', () => {
    expect(framingCentre({ width: 0, height: 0 }, 1, { x: 3, y: 3 })).toBeNull();
    // Covering takes the larger of the two ratios, 476 / 1280 = 0.372 against 298 / 960 = 0.310;
    // fitting takes the smaller.
    expect(viewScale({ width: 1280, height: 960 }, { width: 476, height: 298 }, true)).toBeCloseTo(476 / 1280);
    expect(viewScale({ width: 1280, height: 960 }, { width: 476, height: 298 }, false)).toBeCloseTo(298 / 960);
  });
});

describe('captions', () => {
  it('keys the captions by the position sent after a deleted photo is left out', async () => {
    const parts = await collectSendParts(['p0', 'p1', 'p2'], (a) => Promise.resolve(a !== 'p1'), (i) => (['zero', 'one', null] as const)[i], () => ({ x: 0.5, y: 0.5 }), (i) => ({ i }));
    expect(parts.assets).toEqual(['p0', 'p2']);
    // p2 moves up to position 1 but has a null caption, so it gets no entry; 'one' is dropped
    // together with p1.
    expect([...parts.captions]).toEqual([[0, 'zero']]);
    // Operate entries are still looked up by the original index, hence 2 and not 1 for the second
    // photo sent.
    expect(parts.operate).toEqual([{ i: 0 }, { i: 2 }]);
  });

  it('a caption per photo; selecting a photo and tapping into the field is not an edit in all-captions mode', async () => {
    const page = PhotoHeadlineSend.group(0, [photo('a'), photo('b'), photo('c')], frames);
    type(page, 'abc');
    await page.selectPhoto(1, page.assets[1]);
    expect(page.textController.text).toBe('');
    type(page, 'bee');
    await page.selectPhoto(0, page.assets[0]);
    expect(page.textController.text).toBe('abc');
    page.toggleWriteAll();
    tapInto(page);
    await page.selectPhoto(2, page.assets[2]);
    tapInto(page);
    page.toggleWriteAll();
    tapInto(page);
    // Photo c was selected and tapped but never typed into, so it has no entry at all, not even an
    // empty one.
    expect([...page.captionMap]).toEqual([[0, 'abc'], [1, 'bee']]);
    page.toggleWriteAll();
    type(page, 'hi');
    expect([...page.captionMap.values()]).toEqual(['hi', 'hi', 'hi']);
    page.toggleWriteAll();
    // Switching the mode always empties the field, yet leaves the stored captions alone.
    expect(page.textController.text).toBe('');
    expect([...page.captionMap.values()]).toEqual(['hi', 'hi', 'hi']);
  });

  it('a selection answered after a later one, or after all-captions was switched, leaves the field as it is', async () => {
    const held = new Map<string, () => void>();
    const provider = fakeProvider({});
    // Keeps each preview pending until the test releases it by id, which lets the answers arrive
    // in a chosen order.
    provider.getOriginFromFuture = (a) => new Promise((ok) => held.set(a!.id, () => ok(null)));
    PhotoProvider.setInstance(provider);
    const page = PhotoHeadlineSend.group(0, [photo('a'), photo('b'), photo('c')], frames);
    type(page, 'abc');
    const toB = page.selectPhoto(1, page.assets[1]);
    const toC = page.selectPhoto(2, page.assets[2]);
    held.get('b')!();
    await toB;
    // The selection of c raised the counter, so b's late answer returns before it sets up the
    // field.
    expect(page.textController.text).toBe('abc');
    held.get('c')!();
    await toC;
    expect(page.textController.text).toBe('');
    const toA = page.selectPhoto(0, page.assets[0]);
    // Switching here sets the field up anew while a's preview is pending. Loading 'abc' afterwards
    // would let the next keystroke spread a's caption to all three photos.
    page.toggleWriteAll();
    held.get('a')!();
    await toA;
    expect(page.textController.text).toBe('');
    type(page, 'x');
    expect([...page.captionMap.values()]).toEqual(['x', 'x', 'x']);
  });

  it('cuts a caption at 110 characters; deleting a caption sends the empty text', () => {
    const page = PhotoHeadlineSend.single(photo('a'), frames);
    type(page, 'x'.repeat(130));
    expect(page.captionMap.get(0)).toBe('x'.repeat(110));
    type(page, '');
    // The entry stays with an empty text, unlike a photo never typed into, which has none.
    expect(page.captionMap.get(0)).toBe('');
  });
});

describe('Send', () => {
  it('hands over the composed screen field by field', async () => {
    const page = PhotoHeadlineSend.group(1, [photo('a'), photo('b', true), photo('c')], frames);
    expect(page.initialScroll).toBe(0);
    // The strip starts one thumbnail before the opened photo: (3 - 1) widths here, and 0 for index
    // 1 above.
    expect(PhotoHeadlineSend.group(3, [photo('a'), photo('b'), photo('c'), photo('d')], frames).initialScroll).toBe(2 * Dimen.w_155);
    type(page, 'live one');
    await page.selectPhoto(0, page.assets[0]);
    type(page, 'first');
    // The live photo to fill (agreeing is the dialog's; here it was agreed before) and dragged.
    await page.selectPhoto(1, page.assets[1]);
    // Without this the live photo would need the dialog, and with no build context the answer is
    // null, so stretchSwitch would change nothing.
    page.editStates[1].isEdit = true;
    // stretchSwitch and orientationSwitch both return early while headerSetState is null.
    page.headerSetState = () => undefined;
    await page.stretchSwitch(undefined);
    expect(page.fillMarks[1]).toBe(FILL_MARK);
    page.orientationSwitch();
    expect(page.turn).toBe('forward');
    // The turn ends through its timer; here the box is put in portrait directly.
    page.isPortrait = true;
    // The drag counts only because the selected photo is in fill mode.
    await page.onGestureEnd(undefined, 1, { position: { x: 0, y: 20 }, scale: 0.5 });
    gone.add('c');
    await page.upLoadFiles();
    expect(sent).toHaveLength(1);
    const r = sent[0];
    expect(r.getDevices()).toBe(frames);
    expect(r.getAssets().map((a) => a.id)).toEqual(['a', 'b']);
    expect([...r.getCaptionMap()]).toEqual([[0, 'first'], [1, 'live one']]);
    // b is 960 x 1280: cy = (0.5 * 1280 / 2 - 20) / (0.5 * 1280).
    expect(r.getOffsets()).toEqual([{ x: 0.5, y: 0.5 }, { x: 0.5, y: 0.4688 }]);
    expect(r.getExtraInfos()).toEqual([{ live: false, stretchMode: 'fit' }, { live: false, stretchMode: 'fill' }]);
    // toEqual ignores key order, so the serialized text is compared as well to pin it.
    expect(JSON.stringify(r.getExtraInfos()[0])).toBe('{"live":false,"stretchMode":"fit"}');
    expect(r.keySize).toEqual({ width: Dimen.w_298, height: Dimen.w_476 });
    expect(historyFlags.isInsertHistory).toBe(true);
    // A second Send does nothing.
    await page.upLoadFiles();
    // isUploading stays true after a request was handed over; it is reset only when no photo was
    // left to send.
    expect(sent).toHaveLength(1);
  });

  it('two quick Sends make one request', async () => {
    const page = PhotoHeadlineSend.single(photo('a', true), frames);
    // Both calls wait for the connection check, but the guard is tested and set with no await in
    // between, so the second one finds it already set.
    await Promise.all([page.upLoadFiles(), page.upLoadFiles()]);
    expect(sent).toHaveLength(1);
    expect(sent[0].getExtraInfos()).toEqual([{ live: true, stretchMode: 'fit' }]);
    expect([...sent[0].getCaptionMap()]).toEqual([]);
    expect(sent[0].keySize).toEqual({ width: Dimen.w_476, height: Dimen.w_298 });
  });

  it('with every photo gone sends nothing, leaves the history flag unset and can Send again', async () => {
    const page = PhotoHeadlineSend.group(0, [photo('a'), photo('b')], frames);
    type(page, 'kept');
    gone = new Set(['a', 'b']);
    await page.upLoadFiles();
    expect(sent).toHaveLength(0);
    expect(historyFlags.isInsertHistory).toBe(false);
    expect(page.isUploading).toBe(false);
    gone = new Set(['a']);
    await page.upLoadFiles();
    expect(sent.map((r) => r.getAssets().map((a) => a.id))).toEqual([['b']]);
    // 'kept' belonged to photo a; b must not inherit it on moving to position 0.
    expect([...sent[0].getCaptionMap()]).toEqual([]);
  });

  it('no connection stops before the guard, so Send works once the connection is back', async () => {
    const page = PhotoHeadlineSend.single(photo('a'), frames);
    headlineDeps.checkInternet = () => Promise.resolve(false);
    // Returns before isUploading is set; a guard raised ahead of the check would stay up and block
    // the Send below.
    await page.upLoadFiles();
    headlineDeps.checkInternet = () => Promise.resolve(true);
    await page.upLoadFiles();
    expect(sent).toHaveLength(1);
  });

  it('a fit photo ignores a drag; a size 0 x 0 photo keeps its centre but loses live', async () => {
    const page = PhotoHeadlineSend.group(0, [photo('a'), photo('z', true, 0, 0)], frames);
    await page.onGestureEnd(undefined, 0, { position: { x: 5, y: 5 }, scale: 1 });
    expect(page.offsets[0]).toEqual({ x: 0.5, y: 0.5 });
    expect(page.isEdited).toBe(false);
    await page.selectPhoto(1, page.assets[1]);
    page.editStates[1].isEdit = true;
    // With no known size there is no centre to store, but live and stretchMode are written
    // regardless.
    page.editPhoto(1, { position: { x: 9, y: 9 }, scale: 1 });
    expect(page.offsets[1]).toEqual({ x: 0.5, y: 0.5 });
    expect(page.operateData[1]).toEqual({ live: false, stretchMode: 'fit' });
  });
});
