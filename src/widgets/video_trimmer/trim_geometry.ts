/**
 * The arithmetic of the trim bar: how many thumbnails span the video, where the handles stand, and
 * the range in milliseconds they bound. Handle positions are in strip pixels inside the bar; the
 * visible strip always shows at most `maxEditLength` milliseconds and scrolls for longer videos.
 */

/** x itself, or its nearest whole number when x lies within 1e-7 of it. */
export function getNormalDouble(x: number): number {
  const r = Math.round(x);
  return Math.abs(x - r) <= 1e-7 ? r : x;
}

export class TrimGeometry {
  readonly defaultEditLength = 30000;
  maxEditLength: number;
  readonly minEditLength: number;
  readonly thumbCount: number;
  readonly thumbWidth: number;
  readonly stripHeight: number;
  readonly contentWidth: number;
  readonly pixelsPerMs: number;
  leftX = 0;
  rightX: number;
  scrollOffset = 0;
  startMs = 0;
  endMs: number;

  constructor(
    readonly stripWidth: number,
    readonly handleWidth: number,
    readonly videoMills: number,
    maxEditLength = 120000,
  ) {
    if (!(videoMills > 0)) throw new RangeError('a trim bar needs a video duration');
    this.minEditLength = Math.min(Math.min(Math.min(videoMills, 120000), 30000), 3000);
    const a = stripWidth;
    this.stripHeight = a / 5;
    let e: number;
    if (maxEditLength < videoMills) e = maxEditLength;
    else {
      maxEditLength = videoMills;
      e = videoMills;
    }
    this.maxEditLength = maxEditLength;
    this.contentWidth = (a / e) * videoMills;
    this.pixelsPerMs = this.contentWidth / videoMills;
    this.thumbCount = Math.ceil(this.contentWidth / (a / 8) - 1e-9);
    this.thumbWidth = this.contentWidth / this.thumbCount;
    const l = videoMills > 30000 ? this.getDefaultEditLength() : this.getMaxEditLength();
    this.endMs = getNormalDouble(l / this.pixelsPerMs);
    this.rightX = l + handleWidth;
  }

  getMinEditLength(): number {
    return this.minEditLength * this.pixelsPerMs;
  }
  getMaxEditLength(): number {
    return this.maxEditLength * this.pixelsPerMs;
  }
  getDefaultEditLength(): number {
    return this.defaultEditLength * this.pixelsPerMs;
  }

  /** The marker's position in the visible strip for a play position. */
  getProgressLength(progressMs: number): number {
    return progressMs * this.pixelsPerMs - this.scrollOffset;
  }

  /** The range from the handles and the scroll position. */
  compute(): { start: number; end: number } {
    this.startMs = getNormalDouble((this.scrollOffset + this.leftX) / this.pixelsPerMs);
    this.endMs = getNormalDouble((this.scrollOffset + this.rightX - this.handleWidth) / this.pixelsPerMs);
    return { start: this.startMs, end: this.endMs };
  }

  /** Moves the right handle by a drag delta; true when it moved (the range is then recomputed). */
  dragRight(delta: number): boolean {
    let x = this.rightX + delta;
    const length = (x - this.leftX - this.handleWidth) / this.pixelsPerMs;
    if (length < this.minEditLength) x = this.leftX + this.handleWidth + this.getMinEditLength();
    else if (length > this.maxEditLength) x = this.leftX + this.handleWidth + this.getMaxEditLength();
    if (x > this.handleWidth + this.getMaxEditLength()) x = this.handleWidth + this.getMaxEditLength();
    if (x === this.rightX) return false;
    this.rightX = x;
    this.compute();
    return true;
  }

  dragLeft(delta: number): boolean {
    let x = this.leftX + delta;
    const length = (this.rightX - x - this.handleWidth) / this.pixelsPerMs;
    if (length < this.minEditLength) x = this.rightX - this.handleWidth - this.getMinEditLength();
    else if (length > this.maxEditLength) x = this.rightX - this.handleWidth - this.getMaxEditLength();
    if (x < 0) x = 0;
    if (x === this.leftX) return false;
    this.leftX = x;
    this.compute();
    return true;
  }

  /** The strip scrolled to `px` (clamped to its extent); both ends of the range move with it. */
  scrollTo(px: number): void {
    this.scrollOffset = Math.min(Math.max(0, px), Math.max(0, this.contentWidth - this.stripWidth));
    this.compute();
  }

  /** The times of the thumbnails, whole milliseconds. */
  thumbTimes(): number[] {
    const step = this.videoMills / this.thumbCount;
    return Array.from({ length: this.thumbCount }, (_, i) => Math.trunc(step * i));
  }
}
