/*
 * Loads a device locale through the app's loader and compares what the screens then read with the
 * catalogue file expected for it. Loading changes shared state that the current texts are read
 * from, so each case starts from a reset and loads its locale before reading. The later cases fill
 * the loaded texts as screens do and pin their spacing and markers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { READ_KEYS, S } from '../l10n';
import { loadAppLocale } from './app_locale';
import { resetIntlForTests, type MessageLookupByLibrary } from './intl_core';
import { _findExact } from './messages_all';
import { messages as th } from './messages_th';
import { messages as zhHK } from './messages_zh_HK';
import { messages as zhHantHK } from './messages_zh_Hant_HK';
import { messages as zhHantTW } from './messages_zh_Hant_TW';
import { messages as zhTW } from './messages_zh_TW';

beforeEach(() => resetIntlForTests());

// Phones in Taiwan, Hong Kong and Thailand: the four traditional-Chinese names
// each reach their own file, and a Thai locale with a region the one Thai file.
describe('devices in traditional Chinese and Thai', () => {
  // Macau has no row target of its own and reads the Hong Kong file in traditional script.
  it.each([
    [['zh-TW'], 'zh_TW', zhTW],
    [['zh-Hant-TW'], 'zh_Hant_TW', zhHantTW],
    [['zh-HK'], 'zh_HK', zhHK],
    [['zh-Hant-HK'], 'zh_Hant_HK', zhHantHK],
    [['zh-Hant-MO'], 'zh_Hant_HK', zhHantHK],
    [['th-TH'], 'th', th],
    [['th'], 'th', th],
  ] as const)('%j read the %s catalogue', async (preferred, name, catalogue: () => MessageLookupByLibrary) => {
    const loaded = await loadAppLocale(preferred);
    expect(loaded.name).toBe(name);
    expect(loaded.dir).toBe('ltr');
    expect(catalogue().localeName).toBe(name);
    // The cast allows reading texts by a key held in a variable.
    const s = S.current as unknown as Record<string, string>;
    // Both lists follow the order of the same keys, so one text taken from another catalogue fails
    // at its own position.
    expect(READ_KEYS.map((k) => s[k])).toEqual(READ_KEYS.map((k) => catalogue().lookupMessage(k)));
  });

  it('finds the Thai catalogue by its language name only', async () => {
    await loadAppLocale(['th-TH']);
    // Compares identity, so the catalogue function has to return the same object on each call. As
    // the exact lookup knows no "th_TH", the region must be dropped before it is reached.
    expect(_findExact('th')).toBe(th());
    expect(_findExact('th_TH')).toBeUndefined();
  });

  it('shows the traditional texts the Taiwan and Hong Kong users know', async () => {
    await loadAppLocale(['zh-HK']);
    expect(S.current.stringBindPhoneSubTitle).toBe('输入手机号');
    expect(S.current.stringExpires.split('%s').join('3')).toBe('3 天后到期');
    // Fills the marker in either spelling, "%s" or "s%", so the result holds the number whichever
    // one the text uses.
    expect(S.current.stringWithdrawSuccessCount.split('%s').join('3').split('s%').join('3')).toBe('成功撤回3張');
    expect(S.current.stringSlideIntervalLimit.replace('%s', '1')).toBe('滑動間隔必須至少為 1s。');
    const sentence = [S.current.stringAgreedTo, S.current.stringProtocolTitle, S.current.stringAnd, S.current.stringPrivacyPolicy, S.current.stringAgreeSubTitleEnd];
    // Nothing is put between the five parts, so the comma and the lack of blanks come from the
    // texts themselves.
    expect(sentence.join('')).toBe('我已閱讀並同意使用條款和隱私政策，同時登入並使用Mirva服務');
  });

  it('fills the Thai texts as their screens do', async () => {
    await loadAppLocale(['th-TH']);
    expect(S.current.stringSelectedCount.split('%s').join('4')).toBe('เลือกแล้ว (4)');
    // The blanks around the name and the dot after it belong to the stored text, while the
    // deletion text below has none around its name.
    expect(S.current.stringNotifitionSent.split('%s').join('Salon')).toBe('รูปภาพของคุณถูกส่งไปยัง Salon . แล้ว');
    expect(S.current.stringDialogDeleteFrameSub.replace('%s', 'Salon')).toContain('ลบSalonจาก');
    // Two lines, so the text holds exactly one line break and the filled number adds none.
    expect(S.current.stringSendMobileStepAlert.split('%s').join('+66 812345678').split('\n')).toHaveLength(2);
    expect(S.current.stringOversend).toContain('หลัง 00.00 น. ');
    // The closing blank is part of the text; trimming the catalogue would fail here.
    expect(S.current.stringToastCodeError.endsWith('ง ')).toBe(true);
  });
});
