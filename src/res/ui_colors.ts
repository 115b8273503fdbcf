/** The kit's colours are 32-bit ARGB values; views turn them into CSS here. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * Every colour the screens use, by what it is for. Views and view models take colours only from here
 * (a test keeps colour literals out of the rest of src/widgets/ and src/viewmodel/), so a shade
 * changes in one place.
 */
const colors = {
  accent: 0xff6743e7,
  darkText: 0xff1c1f31,
  text: 0xff32395c,
  secondaryText: 0xff5f6690,
  separator: 0xffa8abbe,
  lightCard: 0xfff0f1fa,
  pageBackground: 0xfff8f7fc,
  loadingGrey: 0xffe2e1e6,

  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,

  // Text and states
  /** Disabled buttons, idle states and outlines of unselected tabs. */
  muted: 0xff7b81a8,
  success: 0xff34c759,
  /** Failures, the unread badge of the tab bar and the test-mode label. */
  danger: 0xffe03217,
  /** Errors under the sign-in and sign-up fields. */
  errorText: 0xffc62a12,
  /** A History record that failed. */
  recordFailed: 0xffc9302c,
  deleteButton: 0xffff4d4f,
  required: 0xffd32f2f,
  badgeRed: 0xfff44336,
  viewedState: 0xffaaafd6,
  refusedText: 0xff8e8e8e,
  placeholder: 0xb33c3c43,

  // Surfaces, lines and controls
  accentTint: 0xffe5e7fa,
  backupCard: 0xfff7f6fd,
  inputBorder: 0xffe3e5ee,
  inputFill: 0xfff4f4f8,
  inputDivider: 0xffd6d8e4,
  dialogLine: 0xffe6e6ee,
  separatorHalf: 0x80a8abbe,
  hairline: 0xffe5e5ea,
  tabBarLine: 0xffeeeeee,
  outline: 0xffdddddd,
  coolGrey: 0xffe4e6f2,
  tileGrey: 0xfff1f1f5,
  placeholderGrey: 0xffcccccc,
  progressTrack: 0xffefedfb,
  uncheckedGrey: 0xffb8b8c8,
  ringGrey: 0xff9ea3b8,
  spinnerGrey: 0xff9e9e9e,
  switchOff: 0xffc8cbd6,
  styleBorder: 0xffa9aec4,
  dotIdle: 0xffd8d8e4,
  pageDotIdle: 0x337b81a8,
  starOn: 0xfff6c659,
  starOff: 0xffaeb1c3,
  accentRipple: 0x1a6743e7,
  lightRipple: 0x1ff0f1fa,

  // The developer analyser of History
  analyzerFailed: 0xffe5484d,
  analyzerLanBadge: 0xcce5484d,

  // Shades over pictures and pages: scrims, badges and shadows, by their opacity
  black12: 0x1f000000,
  black20: 0x33000000,
  black25: 0x40000000,
  black35: 0x59000000,
  black40: 0x66000000,
  black45: 0x73000000,
  black50: 0x80000000,
  black54: 0x8a000000,
  black55: 0x8c000000,
  black60: 0x99000000,
  white40: 0x66ffffff,
  white50: 0x7fffffff,
  white55: 0x8cffffff,
  white60: 0x99ffffff,
  white80: 0xccffffff,
  white85: 0xd9ffffff,
};

export const KitColors: Readonly<typeof colors> = colors;
