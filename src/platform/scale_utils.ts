/** Halves away from zero, unlike Math.round which rounds -0.5 up. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class ScaleUtils {
  /**
   * Fits a picture so that its shorter side is at most `limit`, keeping the aspect ratio and never
   * enlarging it. A non-positive side leaves the size as it is.
   */
  static scaleFitMinSide(width: number, height: number, limit: number): { width: number; height: number } {
    if (width <= 0 || height <= 0) return { width, height };
    const ratio = height / width;
    const side = Math.min(Math.min(width, height), limit);
    if (width > height) return { width: roundHalfAway(side / ratio), height: side };
    return { width: side, height: roundHalfAway(side * ratio) };
  }
}
