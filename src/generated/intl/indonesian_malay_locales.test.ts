import { beforeEach, describe, expect, it } from 'vitest';
import { READ_KEYS, S } from '../l10n';
import { loadAppLocale } from './app_locale';
import { resetIntlForTests, type MessageLookupByLibrary } from './intl_core';
import { messages as id } from './messages_id';
import { messages as msMY } from './messages_ms_MY';
import { messages as my } from './messages_my';

beforeEach(() => resetIntlForTests());

// Which phones read the Indonesian and the Malay texts: the retired code "in"
// still means Indonesian, any Malay device ends in the Malaysian catalogue, and
// a Burmese device reads the Malay texts the registry keeps under "my", in a
// document marked as Malay.
describe('devices in Indonesian, Malay and Burmese', () => {
  it.each([
    [['id-ID'], 'id', 'id', id],
    [['in-ID'], 'id', 'id', id],
    [['ms-MY'], 'ms_MY', 'ms-MY', msMY],
    [['ms'], 'ms_MY', 'ms-MY', msMY],
    [['ms-BN'], 'ms_MY', 'ms-MY', msMY],
    [['my-MM'], 'my', 'ms', my],
  ] as const)('%j read the %s catalogue', async (preferred, name, lang, catalogue: () => MessageLookupByLibrary) => {
    const loaded = await loadAppLocale(preferred);
    expect(loaded.name).toBe(name);
    expect(loaded.lang).toBe(lang);
    const s = S.current as unknown as Record<string, string>;
    expect(READ_KEYS.map((k) => s[k])).toEqual(READ_KEYS.map((k) => catalogue().lookupMessage(k)));
  });
});
