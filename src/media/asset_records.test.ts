/*
 * Checks which file extensions the app takes on each platform, and the small records that hold and
 * list picked assets. The extension table puts each row through two Android filters and one iOS
 * filter, so a row shows all three answers side by side. The record tests build their values
 * directly and then drive one list through adding, removing and clearing in that order.
 */
import { describe, expect, it } from 'vitest';
import { AssetType, type LibraryAsset } from '../platform/photo_library';
import { AssetEntitySelect, SelectAssetsType, ShareAssetEntity, applySelection, selectAssetsTypeToString } from './asset_entities';
import { PhotoFilterAndroid, PhotoFilterIOS } from './photo_filter';

describe('PhotoFilter', () => {
  // Levels 28 and 29 sit on either side of the `sdkLevel >= 29` check, so '.heic' is refused by
  // the first and taken by the second.
  const android28 = new PhotoFilterAndroid(28);
  const android29 = new PhotoFilterAndroid(29);
  const ios = new PhotoFilterIOS();
  it.each([
    // extension, isImage, android 28, android 29, iOS
    ['.jpg', true, true, true, true],
    ['.jpeg', true, true, true, true],
    ['.png', true, true, true, true],
    ['.bmp', true, true, true, true],
    ['.heic', true, false, true, true],
    ['.heif', true, false, true, true],
    ['.dng', true, false, true, true],
    ['.webp', true, false, false, true],
    ['.avif', true, false, false, true],
    ['.gif', true, false, false, false],
    ['.JPG', true, false, false, false],
    ['', true, false, false, false],
    ['.mp4', false, true, true, true],
    ['.m4a', false, true, true, true],
    ['.mov', false, false, false, true],
    ['.3gp', false, false, false, false],
  ] as const)('%s (image %s): android 28 %s, 29 %s, iOS %s', (ext, isImage, a28, a29, i) => {
    // Matching is exact: '.JPG' and the empty extension are refused on all three, so callers must
    // lower the case first.
    expect([android28.formatFilter(isImage, ext), android29.formatFilter(isImage, ext), ios.formatFilter(isImage, ext)]).toEqual([a28, a29, i]);
  });
});

describe('asset records', () => {
  it('makes a shared-file asset that is never a live photo and always exists', async () => {
    const a = new ShareAssetEntity({ id: 'abc', type: 2, originPath: '/x/v.mp4', title: 'v.mp4', duration: 3, width: 10, height: 20, thumbPath: '/x/v.jpg' });
    expect(a).toMatchObject({ type: AssetType.video, subtype: 0, orientation: 0, isFavorite: false, width: 10, height: 20 });
    expect(await a.exists()).toBe(true);
    expect(() => new ShareAssetEntity({ id: 'x', type: 7, title: 'x' })).toThrow(RangeError);
  });

  it('describes selections and applies the three operations', () => {
    // `applySelection` compares nothing but `id`, so a cast object with just that field is enough.
    const a = { id: '1' } as LibraryAsset;
    const b = { id: '2' } as LibraryAsset;
    expect(new AssetEntitySelect(null).getType()).toBeNull();
    expect(new AssetEntitySelect(null).toString()).toBe('AssetEntitySelect{asset: null, isChecked: null}');
    expect(selectAssetsTypeToString(SelectAssetsType.clear)).toBe('SelectAssetsType.clear');
    const list: LibraryAsset[] = [];
    applySelection(list, SelectAssetsType.add, a);
    applySelection(list, SelectAssetsType.add, a);
    applySelection(list, SelectAssetsType.add, b);
    expect(list.map((x) => x.id)).toEqual(['1', '2']);
    applySelection(list, SelectAssetsType.remove, a);
    expect(list.map((x) => x.id)).toEqual(['2']);
    // Clearing sets the length of the same array to 0, so every holder of that array sees it
    // emptied.
    applySelection(list, SelectAssetsType.clear);
    expect(list).toEqual([]);
  });
});
