// The app's fixed lists: dialog buttons, menus, frame-setting choices, the
// history headings, the guide pages, the My-tab and profile rows and the tab
// bar. Each static list is built from the `Ids` texts at its first read and
// then shared for the rest of the process; readers rely on the positions.
//
// The tab bar and the My-tab and profile rows name the pages they open (with
// their arguments); the app's page registry makes them, so nothing here
// imports a page.

import type { ReactNode } from 'react';
import type { BlessingOption } from '../entity/blessing_option';
import type { BlessingStyle, BlessingStyleTile } from '../entity/blessing_style';
import { GuideEntity } from '../entity/guide_entity';
import type { ArgsOf, PageLink } from '../entity/page_link';
import { TabEntity } from '../entity/tab_entity';
import { Dimen } from './dimen';
import { Ids } from './string';

/** One choice of a radio dialog: the text shown and the value stored in the frame setting. */
export interface RadioOption {
  readonly title: string;
  readonly value: string;
}

/** An asset image of the tab bar, with its size in logical pixels. */
export interface TabImage {
  readonly asset: string;
  readonly width: number;
  readonly height: number;
}

export { GuideEntity, TabEntity };

/** What the tab bar needs of a tab's page. */
export interface TabPage {
  readonly entity: TabEntity;
  isSelected: boolean;
  readonly widgetKey: string;
  onSelected(): void;
  onDismissed(): void;
  view(): ReactNode;
}

/** The pages the lists open, by the page registry's name. */
export const LIST_PAGE_NAMES = {
  /** Tab 0, the Photo tab. */
  photoWidget: '/PhotoWidget',
  /** Tab 1, the Frames tab in its add-frame style. */
  framesWidget: '/FramesWidget',
  /** Tab 2, the History tab. */
  historyWidget: '/HistoryWidget',
  /** Tab 3, the My tab. */
  myWidget: '/MyWidget',
  /** A settings page: kind 0 Help, 1 About, 2 Accounts. */
  settingWidget: '/SettingWidget',
  /** The e-mail sign-in page in its visitor form. */
  accountLoginVisitor: '/AccountLogin/visitor',
  /** The change-password page. */
  accountForgetPassd: '/AccountForgetPassd',
} as const;

type ListPage = typeof LIST_PAGE_NAMES;

function page<K extends keyof ListPage>(name: K, ...args: ArgsOf<ListPage[K]>): PageLink<ListPage[K]> {
  return { name: LIST_PAGE_NAMES[name], args };
}

const built = new Map<string, unknown>();

function once<T>(name: string, build: () => T): T {
  if (!built.has(name)) built.set(name, build());
  return built.get(name) as T;
}

const radio = (title: string, value: string): RadioOption => ({ title, value });
const row = (title: string, icon: string, page?: PageLink, id?: number): TabEntity =>
  new TabEntity({ title, icon, page, id });

export class MyArray {
  /** The composer's option rows; this object's own copy. */
  readonly blessingOptions: BlessingOption[];
  /** The card style, then the words style; this object's own copy. */
  readonly blessingStyles: BlessingStyle[];

  constructor() {
    const options: BlessingOption[] = [
      { title: Ids.stringBlessingTimedDelivery, checked: false, value: null },
    ];
    const cardIcons = ['assets/img/ic_blessing_card_n.png', 'assets/img/ic_blessing_card_s.png'] as const;
    const cards: BlessingStyleTile[] = Array.from({ length: 10 }, (_, i) => ({
      templateId: String(i + 1),
      icon: `assets/img/ic_blessing_card_style_${i}.webp`,
      subIcon: null,
      netIcon: null,
      textColor: null,
      checked: i === 0,
    }));
    const cardStyle: BlessingStyle = {
      type: 1,
      typeName: '贺卡',
      checked: true,
      icons: cardIcons,
      contents: cards,
    };
    const wordsIcons = ['assets/img/ic_blessing_dm_n.png', 'assets/img/ic_blessing_dm_s.png'] as const;
    const wordColours = [0xff4f5c6c, 0xfff68a97, 0xfff6e19e, 0xffaa8b6f, 0xffffffff];
    const words: BlessingStyleTile[] = wordColours.map((textColor, i) => ({
      templateId: String(i + 1),
      icon: `assets/img/ic_blessing_bullet_style_${i}.webp`,
      subIcon: `assets/img/ic_blessing_bullet_chat_style_${i}.webp`,
      netIcon: null,
      textColor,
      checked: i === 0,
    }));
    const wordsStyle: BlessingStyle = {
      type: 2,
      typeName: '祝福语',
      checked: false,
      icons: wordsIcons,
      contents: words,
    };
    this.blessingOptions = options;
    this.blessingStyles = [cardStyle, wordsStyle];
  }

  // Dialog buttons. Position 1 confirms in the two-button lists.
  static get DialogItems(): readonly string[] {
    return once('DialogItems', () => [Ids.stringCancel, Ids.stringOK]);
  }
  static get DialogDelete(): readonly string[] {
    return once('DialogDelete', () => [Ids.stringCancel, Ids.stringDelete]);
  }
  static get DialogDeleteTerminal(): readonly string[] {
    return once('DialogDeleteTerminal', () => [Ids.stringDialogDeleteFrame, Ids.stringDelete]);
  }
  static get DialogAlbumList(): readonly string[] {
    return once('DialogAlbumList', () => [Ids.stringDialogCamera, Ids.stringDialogAlbum]);
  }
  static get DialogForceUpdateItems(): readonly string[] {
    return once('DialogForceUpdateItems', () => [Ids.stringUpgrade]);
  }
  static get DialogUpgradeItems(): readonly string[] {
    return once('DialogUpgradeItems', () => [Ids.stringCancel, Ids.stringUpgrade]);
  }
  static get DialogVisitorItemsCN(): readonly string[] {
    return once('DialogVisitorItemsCN', () => [Ids.stringMobileLogin, Ids.stringConfirm]);
  }
  static get DialogVisitorItems(): readonly string[] {
    return once('DialogVisitorItems', () => [Ids.stringAccountLogin, Ids.stringConfirm]);
  }
  static get DialogAppItems(): readonly string[] {
    return once('DialogAppItems', () => [Ids.stringCancel, Ids.stringReset]);
  }
  static get DialogAvailableRecipientItems(): readonly string[] {
    return once('DialogAvailableRecipientItems', () => [Ids.stringOK]);
  }
  static get DIALOG_FRAME_BACKUP_RETRY_ITEMS(): readonly string[] {
    return once('DIALOG_FRAME_BACKUP_RETRY_ITEMS', () => [Ids.stringCancel, Ids.stringRetry]);
  }
  static get DIALOG_GOOGLE_REVOKE_OAUTH_ITEMS(): readonly string[] {
    return once('DIALOG_GOOGLE_REVOKE_OAUTH_ITEMS', () => [Ids.stringCancel, Ids.stringDisconnect]);
  }
  static get DIALOG_GOOGLE_OAUTH_ITEMS(): readonly string[] {
    return once('DIALOG_GOOGLE_OAUTH_ITEMS', () => [Ids.stringCancel, Ids.stringOAuthContinue]);
  }
  static get permissionDeniedArray(): readonly string[] {
    return once('permissionDeniedArray', () => [Ids.stringCancel, Ids.stringMineSettings]);
  }
  static get ratingArray(): readonly string[] {
    return once('ratingArray', () => [Ids.stringNoNow, Ids.stringSubmit]);
  }

  // Pop-up menus: the add-frame menu (texts with the icon at the same position) and the camera menu.
  static get scanFunctions(): readonly string[] {
    return once('scanFunctions', () => [Ids.stringScan, Ids.stringInvitationCode]);
  }
  static get scanIconFunctions(): readonly string[] {
    return once('scanIconFunctions', () => [
      'assets/img/ic_addframe_scan.png',
      'assets/img/ic_addframe_code.png',
    ]);
  }
  static get functions(): readonly string[] {
    return once('functions', () => [Ids.stringTakeAPhotograph, Ids.stringTakeRecordAVideo]);
  }

  // Frame-setting choices with their stored values.
  static get frameTemperatureUnit(): readonly RadioOption[] {
    return once('frameTemperatureUnit', () => [
      radio(Ids.stringFahrenheit, '1'),
      radio(Ids.stringCelsius, '2'),
    ]);
  }
  static get frameSlideshowEffect(): readonly RadioOption[] {
    return once('frameSlideshowEffect', () => [
      radio(Ids.stringDefault, '0'),
      radio(Ids.stringShuffle, '1'),
      radio(Ids.stringScaleInOut, '2'),
      radio(Ids.stringAccordion, '3'),
    ]);
  }
  static get frameBackgroundEffect(): readonly RadioOption[] {
    return once('frameBackgroundEffect', () => [
      radio(Ids.stringGaussianBlur, '0'),
      radio(Ids.stringBlack, '1'),
      radio(Ids.stringWhite, '2'),
    ]);
  }

  /** The first option whose stored value equals `value` exactly; none for an empty or unknown value. */
  static optionOf(
    options: readonly RadioOption[],
    value: string | null | undefined,
  ): RadioOption | undefined {
    if (value === null || value === undefined || value === '') return undefined;
    return options.find((o) => o.value === value);
  }

  /** History group headings: sending, offline deliveries, completed. */
  static get historyTileList(): readonly string[] {
    return once('historyTileList', () => [
      Ids.stringHistoryOngoing,
      Ids.stringHistoryOffline,
      Ids.stringHistorySuccessful,
    ]);
  }

  // Feature guide: page n shows image n with title and text n.
  static get guideImgList(): readonly string[] {
    return once('guideImgList', () => [
      'assets/img/ic_guide_1.png',
      'assets/img/ic_guide_2.png',
      'assets/img/ic_guide_3.png',
    ]);
  }
  static get guideLists(): readonly GuideEntity[] {
    return once('guideLists', () => [
      new GuideEntity(Ids.stringGuideTitleFirst, Ids.stringGuideSubtitleFirst),
      new GuideEntity(Ids.stringGuideTitleSecond, Ids.stringGuideSubtitleSecond),
      new GuideEntity(Ids.stringGuideTitleThird, Ids.stringGuideSubtitleThird),
    ]);
  }

  // My-tab rows, each naming the page a tap opens.
  private static notificationsRow(): TabEntity {
    return row(Ids.stringReceiveNotifications, 'assets/img/ic_receive.png', undefined, 300);
  }
  private static helpRow(): TabEntity {
    const title = Ids.stringSettingHelp;
    return row(title, 'assets/img/ic_settings_help.png', page('settingWidget', title, 0));
  }
  private static aboutRow(): TabEntity {
    const title = Ids.stringSettingAbout;
    return row(title, 'assets/img/ic_settings_about.png', page('settingWidget', title, 1));
  }
  static get mineEntityList(): readonly TabEntity[] {
    return once('mineEntityList', () => [MyArray.notificationsRow(), MyArray.helpRow(), MyArray.aboutRow()]);
  }
  static get mineAccountEntityList(): readonly TabEntity[] {
    return once('mineAccountEntityList', () => {
      const notifications = MyArray.notificationsRow();
      const title = Ids.stringAccounts;
      const accounts = row(title, 'assets/img/ic_accounts.png', page('settingWidget', title, 2));
      return [notifications, accounts, MyArray.helpRow(), MyArray.aboutRow()];
    });
  }
  static get mineVistorEntityList(): readonly TabEntity[] {
    return once('mineVistorEntityList', () => {
      const notifications = MyArray.notificationsRow();
      const login = row(
        Ids.stringAccountLogin,
        'assets/img/ic_accountlogin.png',
        page('accountLoginVisitor'),
      );
      return [notifications, login, MyArray.helpRow(), MyArray.aboutRow()];
    });
  }

  // Profile rows, handled by id.
  static get mineAccountProfile(): readonly TabEntity[] {
    return once('mineAccountProfile', () => [
      row(Ids.stringChangeUserHead, 'assets/img/ic_settings_head.png', undefined, 501),
      row(Ids.stringMineSettingsName, 'assets/img/ic_changename.png', undefined, 502),
      row(Ids.stringEmail, 'assets/img/ic_settings_email.png', undefined, 503),
      row(Ids.stringChangePassd, 'assets/img/ic_settings_password.png', page('accountForgetPassd'), 504),
    ]);
  }
  static get mineVistorAccountProfile(): readonly TabEntity[] {
    return once('mineVistorAccountProfile', () => [
      row(Ids.stringChangeUserHead, 'assets/img/ic_settings_head.png', undefined, 501),
      row(Ids.stringMineSettingsName, 'assets/img/ic_changename.png', undefined, 502),
    ]);
  }

  // Tab bar: position i is the same tab in the three lists.
  static get tabEntityList(): readonly TabEntity[] {
    return once('tabEntityList', () => [
      new TabEntity({ title: Ids.stringTabPhoto }),
      new TabEntity({ title: Ids.stringFrames }),
      new TabEntity({ title: Ids.stringTabHistory }),
      new TabEntity({ title: Ids.stringTabMy }),
    ]);
  }
  /** The page of each tab, by position; each is made from its tab's entity. */
  static get tabPageNames(): readonly string[] {
    return once('tabPageNames', () => [
      LIST_PAGE_NAMES.photoWidget,
      LIST_PAGE_NAMES.framesWidget,
      LIST_PAGE_NAMES.historyWidget,
      LIST_PAGE_NAMES.myWidget,
    ]);
  }
  static get tabImages(): readonly (readonly [TabImage, TabImage])[] {
    return once('tabImages', () =>
      (
        [
          ['assets/img/ic_photo_n.png', 'assets/img/ic_photo_s.png'],
          ['assets/img/ic_home_frames_n.png', 'assets/img/ic_home_frames_s.png'],
          ['assets/img/ic_history_n.png', 'assets/img/ic_history_s.png'],
          ['assets/img/ic_my_n.png', 'assets/img/ic_my_s.png'],
        ] as const
      ).map(([normal, selected]) => [MyArray.getTabImage(normal), MyArray.getTabImage(selected)] as const),
    );
  }

  /** An asset image of the tab bar, `Dimen.w_48` square. */
  static getTabImage(asset: string): TabImage {
    return { asset, width: Dimen.w_48, height: Dimen.w_48 };
  }
}

/** Forgets every built list; for tests only. */
export function resetMyArrayForTests(): void {
  built.clear();
}
