/**
 * Types the sample album's item list and its maker for TypeScript callers.
 */
export const SAMPLE_ALBUM_DIR: string;
export const SAMPLE_ALBUM_NAME: string;
export interface SampleItem {
  name: string;
  kind: 'photo' | 'video' | 'live';
  width: number;
  height: number;
  orientation?: number;
  seconds?: number;
  /**
   * Set only for a live photo: the name of its movie file.
   */
  clip?: string;
  createDateSecond: number;
}
export function sampleItems(): SampleItem[];
export function makeSampleAlbum(dir?: string): Promise<boolean>;
