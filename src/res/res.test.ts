import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fillAll, fillFirst, withoutQuestionMarks } from './text_fill';

// Ids, Dimen and MyArray keep what they read for the life of the module, so
// each test takes fresh copies of the modules.
async function fresh() {
  vi.resetModules();
  const core = await import('../generated/intl/intl_core');
  const { MESSAGE_KEYS } = await import('../generated/intl/message_keys');
  const { S, READ_KEYS } = await import('../generated/l10n');
  const { Ids, ID_FIELDS } = await import('./string');
  const { Dimen } = await import('./dimen');
  const { MyArray } = await import('./my_array');
  const { GlobalConfig } = await import('../app/global_config');
  const { ScreenScale } = await import('./screen_scale');
  const register = (name: string, prefix: string) => {
    const texts = MESSAGE_KEYS.flatMap((k) => [k, `${prefix}:${k}`]);
    core.Intl.initializeInternalMessageLookup().addLocale(name, () =>
      core.defineCatalogue(name, () => texts)(),
    );
  };
  const adapt = (width: number, height: number) =>
    GlobalConfig.setScreenAdaption({ mediaSize: { width, height } });
  return { core, S, READ_KEYS, Ids, ID_FIELDS, Dimen, MyArray, ScreenScale, register, adapt };
}

describe('filling tokens', () => {
  it.each([
    ['Frame options "%s"', 'Kitchen', 'Frame options "Kitchen"'],
    ['Sent to %s', "a$&b$'c$`d$$e$1", "Sent to a$&b$'c$`d$$e$1"],
    ['Selected (%s)', 3, 'Selected (3)'],
    ['%ss', -45, '-45s'],
    ['No token here', 'x', 'No token here'],
  ])('%s with %s', (text, value, expected) => {
    expect(fillFirst(text, value)).toBe(expected);
    expect(fillAll(text, value)).toBe(expected);
  });

  it('replaces only the first or every occurrence', () => {
    expect(fillFirst('%s and %s', '<b>x</b>')).toBe('<b>x</b> and %s');
    expect(fillAll('%s and %s', '$&')).toBe('$& and $&');
    const filled = fillAll(fillAll('see %s1 then %s2', '《Terms》', '%s1'), '《Privacy》', '%s2');
    expect(filled).toBe('see 《Terms》 then 《Privacy》');
  });

  it('strips both kinds of question mark from titles', () => {
    expect(withoutQuestionMarks('¿Olvidaste tu contraseña?')).toBe('¿Olvidaste tu contraseña');
    expect(withoutQuestionMarks('忘记密码？')).toBe('忘记密码');
  });
});

describe('Ids', () => {
  beforeEach(() => vi.resetModules());

  it('keeps the text of its first read after the locale changes', async () => {
    const { core, S, Ids, register } = await fresh();
    register('xa', 'A');
    register('xb', 'B');
    core.Intl.defaultLocale = 'xa';
    await S.load({ languageCode: 'xa' });
    expect(Ids.stringWithdraw).toBe('A:stringWithdraw');
    await S.load({ languageCode: 'xb' });
    expect(Ids.stringWithdraw).toBe('A:stringWithdraw');
    expect(Ids.stringCancel).toBe('B:stringCancel');
  });

  it('reads another key for the three fields named otherwise', async () => {
    const { S, Ids, ID_FIELDS, READ_KEYS } = await fresh();
    await S.load({ languageCode: 'en' });
    expect([Ids.stringEditPreview, Ids.stringPreview]).toEqual(['Preview', 'Preview']);
    expect([Ids.stringConnectDialogTitle, Ids.stringConnectFrameHind]).toEqual([
      'Please enter the invitation code',
      'Please enter the invitation code',
    ]);
    expect(Ids.stringInfoOkButton).toBe('Agree');
    // A field for each read key but stringAgree, and the three fields named otherwise.
    expect(ID_FIELDS).toHaveLength(READ_KEYS.length + 2);
    expect(new Set(ID_FIELDS.map(([, key]) => key)).size).toBe(READ_KEYS.length);
    expect(ID_FIELDS.some(([field]) => field === 'stringAgree')).toBe(false);
  });

  it('cannot be read before the first load', async () => {
    const { Ids } = await fresh();
    expect(() => Ids.stringOK).toThrow(/loaded/);
  });
});

describe('Dimen', () => {
  it.each([
    [375, 812, 24, 50, 16],
    [768, 1024, 24.576, 63.054, 16.384],
  ])('scales on %i x %i', async (width, height, w48, h100, sp32) => {
    const { Dimen, adapt } = await fresh();
    adapt(width, height);
    expect(Dimen.w_48).toBeCloseTo(w48, 3);
    expect(Dimen.h_100).toBeCloseTo(h100, 3);
    expect(Dimen.sp_32).toBeCloseTo(sp32, 3);
  });

  it('uses the narrow canvas at exactly 0.6 and the wide one above it', async () => {
    const narrow = await fresh();
    narrow.adapt(600, 1000);
    expect(narrow.Dimen.w_750).toBe(600);
    const wide = await fresh();
    wide.adapt(601, 1000);
    expect(wide.Dimen.w_750).toBe(300.5);
    expect(wide.Dimen.h_100).toBe(narrow.Dimen.h_100);
  });

  it('keeps a size read once when the screen is adapted again, and refuses reads before any adaptation', async () => {
    const { Dimen, adapt } = await fresh();
    expect(() => Dimen.w_48).toThrow(/screen adaptation/);
    adapt(375, 812);
    const first = Dimen.w_48;
    adapt(768, 1024);
    expect(Dimen.w_48).toBe(first);
    expect(Dimen.w_24).toBeCloseTo(12.288, 6);
  });
});

describe('MyArray', () => {
  it('builds each static list once and keeps its texts after a language change', async () => {
    const { core, S, MyArray, register } = await fresh();
    await S.load({ languageCode: 'en' });
    const items = MyArray.DialogItems;
    expect(items).toEqual(['Cancel', 'OK']);
    register('xa', 'A');
    core.Intl.defaultLocale = 'xa';
    await S.load({ languageCode: 'xa' });
    expect(MyArray.DialogItems).toBe(items);
    expect(MyArray.DialogItems).toEqual(['Cancel', 'OK']);
    expect(MyArray.DialogDeleteTerminal).toEqual(['A:stringDialogDeleteFrame', 'A:stringDelete']);
  });

  it('maps stored setting values to their options', async () => {
    const { S, MyArray } = await fresh();
    await S.load({ languageCode: 'en' });
    expect(MyArray.optionOf(MyArray.frameSlideshowEffect, '3')?.title).toBe('Accordion');
    expect(MyArray.optionOf(MyArray.frameSlideshowEffect, '4')).toBeUndefined();
    expect(MyArray.optionOf(MyArray.frameSlideshowEffect, '')).toBeUndefined();
    expect(MyArray.optionOf(MyArray.frameSlideshowEffect, null)).toBeUndefined();
    expect(MyArray.optionOf(MyArray.frameTemperatureUnit, '0')).toBeUndefined();
    expect(MyArray.optionOf(MyArray.frameTemperatureUnit, '1')?.title).toBe('Fahrenheit (℉)');
    expect(MyArray.frameBackgroundEffect.map((o) => o.value)).toEqual(['0', '1', '2']);
  });

  it('gives every object its own greeting-card tables', async () => {
    const { S, MyArray } = await fresh();
    await S.load({ languageCode: 'en' });
    const a = new MyArray();
    const b = new MyArray();
    const [cardA] = a.blessingStyles;
    cardA!.contents[3]!.checked = true;
    expect(b.blessingStyles[0]!.contents[3]!.checked).toBe(false);
    expect(a.blessingStyles.map((s) => [s.type, s.typeName, s.checked, s.contents.length])).toEqual([
      [1, '贺卡', true, 10],
      [2, '祝福语', false, 5],
    ]);
    expect(b.blessingStyles.map((s) => s.contents.filter((c) => c.checked).map((c) => c.templateId))).toEqual(
      [['1'], ['1']],
    );
    expect(b.blessingStyles[1]!.contents[4]).toMatchObject({
      templateId: '5',
      textColor: 0xffffffff,
      subIcon: 'assets/img/ic_blessing_bullet_chat_style_4.webp',
    });
    expect(b.blessingStyles[0]!.contents[9]!.icon).toBe('assets/img/ic_blessing_card_style_9.webp');
    expect(a.blessingOptions).toEqual([{ title: 'Timed wish', checked: false, value: null }]);
  });

  it('names the page of each tab and of each row that opens one, with its arguments', async () => {
    const { S, MyArray, adapt } = await fresh();
    await S.load({ languageCode: 'en' });
    adapt(375, 812);
    expect(MyArray.tabPageNames).toEqual(['/PhotoWidget', '/FramesWidget', '/HistoryWidget', '/MyWidget']);
    expect(MyArray.tabPageNames).toBe(MyArray.tabPageNames);
    expect(MyArray.tabEntityList.map((e) => e.title)).toEqual(['Gallery', 'Frames', 'History', 'Me']);
    expect(MyArray.tabImages[0]![0]).toEqual({ asset: 'assets/img/ic_photo_n.png', width: 24, height: 24 });

    const help = MyArray.mineEntityList[1]!.page;
    expect(help).toEqual({ name: '/SettingWidget', args: ['Help', 0] });
    expect(MyArray.mineAccountEntityList[2]!.page).not.toBe(help);
    expect(MyArray.mineAccountEntityList.map((r) => r.id ?? null)).toEqual([300, null, null, null]);
    expect(MyArray.mineAccountEntityList[1]!.page).toEqual({ name: '/SettingWidget', args: ['Accounts', 2] });
    expect(MyArray.mineVistorEntityList[1]).toMatchObject({
      title: 'Log in with email',
      page: { name: '/AccountLogin/visitor', args: [] },
    });
    expect(MyArray.mineAccountProfile.map((r) => r.id)).toEqual([501, 502, 503, 504]);
    expect(MyArray.mineAccountProfile[3]!.page).toEqual({ name: '/AccountForgetPassd', args: [] });
    expect(MyArray.mineVistorAccountProfile.map((r) => r.id)).toEqual([501, 502]);
  });
});
