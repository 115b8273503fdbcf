/** The device's first preferred locale as the platform names it, e.g. "en_US". */
export function platformLocaleName(): string {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language ?? '';
  return tag.replace(/-/g, '_');
}
