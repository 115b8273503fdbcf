/** The kit's colours are 32-bit ARGB values; views turn them into CSS here. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export const KitColors = {
  accent: 0xff6743e7,
  darkText: 0xff1c1f31,
  text: 0xff32395c,
  secondaryText: 0xff5f6690,
  separator: 0xffa8abbe,
  lightCard: 0xfff0f1fa,
  pageBackground: 0xfff8f7fc,
  loadingGrey: 0xffe2e1e6,
} as const;
