/**
 * The greeting-card composer: a style, a template, a text of at most 100 units, how the frame plays
 * the card, and optionally a send time; Next leads to the recipients screen in its card form.
 */
import { overlay } from '../../app/overlay';
import { IonDatetime } from '../ionic/ion_datetime';
import { IonToggle } from '../ionic/ion_toggle';
import { useState, type ReactNode } from 'react';
import { HiveMgr } from '../../app/hive_mgr';
import { type BuildContext } from '../../app/navigator';
import type { BlessingSendContent, BlessingStyleContent } from '../../entity/blessing_content';
import type { BlessingOption } from '../../entity/blessing_option';
import type { BlessingStyle } from '../../entity/blessing_style';
import type { WalkBlessing } from '../../entity/walk_blessing';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { clock } from '../../platform/clock';
import { FunctionUtil } from '../../app/function_util';
import { Logger } from '../../utils/logger';
import { Variable, isRTL } from '../../app/variable';
import { QsBlessing } from '../../viewmodel/qs_blessing';
import { IconImage, Img } from '../agency/agency_image';
import { RebuildUnit } from '../agency/rebuild_unit';
import { SimpleFulWidget } from '../agency/simple_widget';
import { TextArea } from '../base_compent/text_field';
import { TextEditingController } from '../dialog/text_editing_controller';
import { argb, KitColors } from '../../res/ui_colors';
import { BlessingComposer, cardTextFilter, latestSendTime } from './blessing_composer';
import { TextScroll, TextScrollMode } from '../base_compent/text_view';
import { useAvatarSrc } from '../my/person_info_widget';
import { DEFAULT_AVATAR, type AvatarImage } from '../../viewmodel/qs_account';
import { PageFrame } from '../base_compent/page_frame';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';

/**
 * Keeps the card being written in one BlessingComposer and draws the page from it in named
 * regions. A tap or a keystroke first changes the composer, then redraws only the regions that
 * show the changed value, so typing does not rebuild the pictures. The send time comes from a
 * dialog whose promise gives a time or undefined. Next asks the composer for the finished content
 * and either shows a toast or opens the recipients. A copied card has to be in the composer before
 * the wish field is first drawn, because the field takes its starting text from there.
 */
const WISH_FILTERS = [cardTextFilter];

/** Opens the recipients screen in its card form on top of the composer, under the share flow's route name. */
function openRecipients(context: BuildContext, content: BlessingSendContent, composer: () => BuildContext | undefined): void {
  // The last argument is a getter and not a context: the recipients screen can ask for the
  // composer page's context when it needs it, and gets undefined if there is none by then.
  void FunctionUtil.push(context, '/PhotoSelectRecipients/blessing', [content, composer], { name: '/PhotoSelectRecipients' });
}

/**
 * Taking the focus away closes the on-screen keyboard. Nothing may be focused, or the focused
 * element may have no blur, hence the optional calls.
 */
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * The overlay region lies inside the preview region, so the card text can be redrawn without its
 * picture, while a redraw of the preview covers both. The overlay exists only for styles whose
 * type is not 1.
 */
type Region = 'options' | 'preview' | 'styles' | 'templates' | 'overlay' | 'ways' | 'counter' | 'field';

/** The host's head picture for a stored head path: the default one, a network picture, or the local file read through the file store. */
function HeadImage({ path }: { path: string | null }): ReactNode {
  // Null and an empty path both give the default head. A path that contains http is loaded from
  // the network, and any other is read as a local file.
  const avatar: AvatarImage = !path ? { kind: 'asset', path: DEFAULT_AVATAR } : path.includes('http') ? { kind: 'network', url: path, scale: 1 } : { kind: 'file', path };
  // A local file that cannot be read shows no picture rather than a broken one.
  const src = useAvatarSrc(avatar, null);
  if (src === null) return null;
  return <Img data-testid="blessing-head" src={src} alt="" style={{ width: Dimen.w_50, height: Dimen.w_50, borderRadius: '50%', objectFit: 'cover', display: 'block' }} />;
}

/** A style button. */
export function BlessingStyleItem({ style, onTap }: { style: BlessingStyle; onTap: () => void }): ReactNode {
  // The icons come as a pair: index 0 is the normal picture, index 1 the one for the selected
  // style.
  return (
    <button type="button" aria-label={`${Ids.stringStyle} ${style.type}`} aria-pressed={style.checked} data-testid={`blessing-style-${style.type}`} data-selected={style.checked} onClick={onTap} style={{ background: argb(KitColors.white), borderRadius: 8, padding: 4, border: style.checked ? `3px solid ${argb(KitColors.accent)}` : `1px solid ${argb(KitColors.styleBorder)}` }}>
      <Img src={style.icons[style.checked ? 1 : 0]} alt="" style={Layout.square(Dimen.w_80)} />
    </button>
  );
}

/** A template tile of the selected style. */
export function BlessingStyleContentItem({ tile, wide, onTap }: { tile: BlessingStyleContent; wide: boolean; onTap: () => void }): ReactNode {
  // The server's picture goes before the bundled icon when a tile has both. The tile's border is 3
  // px wide in either state, merely transparent when unchecked, so checking a tile does not move
  // its neighbours.
  if (tile.netIcon) Logger.log(`url::${tile.netIcon}`);
  return (
    <button type="button" aria-label={`${Ids.stringBlessing} ${tile.templateId ?? ''}`.trim()} aria-pressed={tile.checked} data-testid="blessing-template" data-template={tile.templateId} data-checked={tile.checked} onClick={onTap} style={{ flex: 'none', padding: 0, background: 'none', borderRadius: 8, overflow: 'hidden', border: tile.checked ? `3px solid ${argb(KitColors.accent)}` : '3px solid transparent' }}>
      <Img src={tile.netIcon ?? tile.icon ?? ''} alt="" style={{ width: wide ? Dimen.w_200 : Dimen.w_120, height: Dimen.w_120, objectFit: 'cover', display: 'block' }} />
    </button>
  );
}

/** An options row: a switch, or an arrow and the row's value. */
export function BlessingOptionItem({ option, index, onSwitch, onTap }: { option: BlessingOption; index: number; onSwitch: (on: boolean) => void; onTap: () => void }): ReactNode {
  // A checked value of null marks a row with an arrow; true or false marks a row with a switch. A
  // tap beside the switch still reaches onTap, so the caller has to decide whether the row opens
  // anything. A click on the switch itself is stopped and does not count as a tap on the row.
  return (
    <div data-testid={`blessing-option-${index}`} onClick={onTap} style={{ display: 'flex', alignItems: 'center', padding: `${Dimen.w_24}px ${Dimen.w_32}px`, background: argb(KitColors.white), borderRadius: 8, marginTop: Dimen.w_16 }}>
      <div style={Layout.grow}>
        <div style={{ color: argb(KitColors.darkText), fontSize: Dimen.sp_28 }}>{option.title}</div>
        {option.value ? (
          <div data-testid="blessing-option-value" style={TextRoles.note()}>
            {option.value}
          </div>
        ) : null}
      </div>
      {option.checked === null ? (
        <Img src={isRTL() ? 'assets/img/ic_getinto_rtl.png' : 'assets/img/ic_getinto.png'} alt="" style={Layout.square(Dimen.w_32)} />
      ) : (
        <RebuildUnit
          build={(refresh) => (
            <IonToggle
              data-testid="blessing-timed-switch"
              aria-label={option.title}
              checked={option.checked === true}
              style={{ '--track-background-checked': argb(KitColors.accent) } as Record<string, string>}
              onClick={(e) => e.stopPropagation()}
              onIonChange={(e) => {
                // The callback must come first: it writes the new value into option.checked, which
                // refresh then reads. The other way round, the switch would be redrawn with its
                // old value.
                onSwitch(e.detail.checked);
                refresh();
              }}
            />
          )}
        />
      )}
    </div>
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local getters, as toISOString would give UTC and shift the hour shown in the
 * picker. Months count from 0, so March, index 2, becomes 03, and 9:07 becomes T09:07.
 */
const localIso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** Ionic's date-and-time picker in a dialog; completes with the picked time or undefined. */
function pickSendTime(context: BuildContext): Promise<number | undefined> {
  // Read once, so the earliest time the picker allows does not move while the dialog is open.
  const now = new Date(clock().now());
  // Starts at the current minute, so OK without any change gives that minute. It lives outside the
  // Picker component because the OK handler reads it directly.
  let picked = localIso(now);
  return new Promise((resolve) => {
    // Finish can be called twice, by OK and again when the dialog closes; the flag lets the first
    // call win.
    let done = false;
    const finish = (v: number | undefined) => {
      if (done) return;
      done = true;
      resolve(v);
    };
    function Picker(): ReactNode {
      // The state only makes the picker redraw with the new value; the answer itself is taken from
      // picked.
      const [value, setValue] = useState(picked);
      return (
        <div style={{ position: 'absolute', left: 16, right: 16, top: '20%', background: argb(KitColors.white), borderRadius: 12, padding: 8 }} data-testid="blessing-time-picker">
          <IonDatetime
            presentation="date-time"
            value={value}
            min={localIso(now)}
            max={localIso(latestSendTime())}
            locale={Variable.language ?? 'en'}
            onIonChange={(e) => {
              const v = e.detail.value;
              // The picker's value can also be a list or null; those are ignored and the earlier
              // pick stands.
              if (typeof v === 'string') {
                // The first 16 characters are the date (10), the T (1) and hours with minutes (5);
                // seconds and a zone, if present, are cut off. The OK handler relies on this form
                // when it splits the text.
                picked = v.slice(0, 16);
                setValue(picked);
              }
            }}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, padding: 8 }}>
            <button type="button" data-testid="blessing-time-cancel" onClick={() => FunctionUtil.pop(context)}>
              {Ids.stringCancel}
            </button>
            <button
              type="button"
              data-testid="blessing-time-ok"
              style={{ color: argb(KitColors.accent) }}
              onClick={() => {
                const [date, time] = picked.split('T');
                const [y, m, d] = date.split('-').map(Number);
                const [hh, mm] = time.split(':').map(Number);
                // Reads the parts as local time, the reverse of localIso: 03 becomes 3 and then
                // month index 2. The seconds are zero, so a pick left at 9:07:40 gives 9:07:00.
                // Resolving comes before the pop, so the closing dialog finds the answer already
                // given.
                finish(new Date(y, m - 1, d, hh, mm).getTime());
                FunctionUtil.pop(context);
              }}
            >
              {Ids.stringOK}
            </button>
          </div>
        </div>
      );
    }
    // Covers the ways of closing that pick nothing, the cancel button and a tap beside the dialog:
    // both end up here with finish not yet called, and the caller gets undefined. After OK this
    // call has no effect.
    void overlay.dialog(context, <Picker />, { barrierDismissible: true }).then(() => finish(undefined));
  });
}

/**
 * The composer holds the choices and the text; the page itself keeps only the redraw functions of
 * its regions and the controller of the wish field.
 */
export class PhotoBlessingNews extends SimpleFulWidget {
  readonly qsBlessing = new QsBlessing();
  readonly composer = new BlessingComposer();
  private readonly refreshers = new Map<Region, () => void>();
  private _wish: TextEditingController | undefined;

  /**
   * Copies the card before the page is drawn. Done later, the copied text would miss the field, as
   * the controller takes the composer's text only once, when it is created.
   */
  static quick(card: WalkBlessing): PhotoBlessingNews {
    const page = new PhotoBlessingNews();
    page.composer.copyFrom(card);
    return page;
  }

  override initState(): void {
    // Not awaited: the page opens with the styles the composer already has, and the server's
    // templates are handed over when they arrive.
    void this.qsBlessing.setGreetingCard((list) => this.composer.useServerTemplates(list));
  }

  /**
   * A region that has not been drawn yet has no entry and is passed over, so callers may name the
   * overlay even while a style without one is selected.
   */
  private redraw(...regions: Region[]): void {
    for (const r of regions) this.refreshers.get(r)?.();
  }

  private region(name: Region, build: () => ReactNode): ReactNode {
    return (
      <RebuildUnit
        build={(refresh) => {
          // Stored again on each build, so the map holds the latest refresh function for the name.
          // Two regions with the same name would overwrite each other.
          this.refreshers.set(name, refresh);
          return build();
        }}
      />
    );
  }

  /** The wish field's text, made from the composer's once a copied card has filled it. */
  get wishController(): TextEditingController {
    // Created on first use and then kept, so a redraw of the field does not lose the text typed so
    // far.
    if (!this._wish) {
      const c = new TextEditingController(this.composer.fieldText);
      c.addListener(() => {
        // A notification that leaves the text equal to the composer's needs no work. With a real
        // change, the composer is updated before the redraw, because the overlay and the counter
        // read their text from it.
        if (c.text === this.composer.fieldText) return;
        this.composer.setText(c.text);
        this.redraw('overlay', 'counter');
      });
      this._wish = c;
    }
    return this._wish;
  }

  getHeadImage(): ReactNode {
    return <HeadImage path={HiveMgr._get().getHostUser()?.headPath ?? null} />;
  }

  /**
   * The composer gives no content while the card is not ready to send; the user then sees a toast
   * and stays on the page. Otherwise the keyboard is closed before the recipients screen covers
   * the composer.
   */
  sendNext(): void {
    const content = this.composer.content();
    const context = this.buildContext;
    if (!content) {
      if (context) void overlay.toast(context, Ids.stringBlessingContent);
      return;
    }
    Logger.log(content.toString());
    hideKeyboard();
    if (context) openRecipients(context, content, () => this.buildContext);
  }

  private showRules(context: BuildContext): void {
    hideKeyboard();
    // The rules count as read once the dialog is opened, whichever way it is closed.
    this.qsBlessing.saveReadRule();
    void overlay.modalAlert(context, MyArray.DialogAvailableRecipientItems, { title: Ids.stringBlessing, content: Ids.stringBlessingDialogDescription });
  }

  /**
   * Runs for a tap on any options row, so opensPicker has to filter out the rows without a time
   * picker. Closing the picker without a choice keeps the send time set before.
   */
  private async tapOption(index: number): Promise<void> {
    const context = this.buildContext;
    if (!context || !this.composer.opensPicker(index)) return;
    hideKeyboard();
    const at = await pickSendTime(context);
    if (at === undefined) return;
    this.composer.setSendTime(at);
    this.redraw('options');
  }

  /**
   * Style type 1 is a picture alone; the other styles lay the host's head and the scrolling text
   * over the template's subIcon.
   */
  private preview(): ReactNode {
    const c = this.composer;
    const t = c.checkedTemplate;
    if (c.selectedStyle.type === 1) {
      // For a copied card whose checked template has no netIcon, the copied picture is shown and
      // not the bundled icon. Once a template with a netIcon is checked, that one goes first.
      const src = t?.netIcon ?? c.copiedImageUrl ?? t?.icon ?? '';
      return <Img data-testid="blessing-preview-card" src={src} alt="" style={{ width: Dimen.w_376, height: Dimen.w_236, objectFit: 'cover' }} />;
    }
    return (
      <div style={{ position: 'relative', width: Dimen.w_534, height: Dimen.w_266 }}>
        <Img src={t?.subIcon ?? ''} alt="" style={Layout.fill} />
        <div style={{ position: 'absolute', insetInlineStart: 4, bottom: 4 }}>{this.getHeadImage()}</div>
        {this.region('overlay', () => (
          <div style={{ position: 'absolute', inset: '30% 8px auto 8px' }}>
            <TextScroll
              testId="blessing-preview-text"
              text={c.cardText}
              mode={TextScrollMode.endless}
              velocity={80}
              textAlign="end"
              textDirection={isRTL() ? 'rtl' : 'ltr'}
              style={{ color: c.checkedTemplate?.textColor ?? KitColors.muted, fontSize: Dimen.sp_28 }}
            />
          </div>
        ))}
      </div>
    );
  }

  /**
   * Builds the layout once, with each changing part inside a region. The region callbacks read the
   * composer when they run, so a redraw of one region shows current values without running this
   * method again.
   */
  getBody(): ReactNode {
    const c = this.composer;
    const context = this.buildContext!;
    const next = (
      <button type="button" data-testid="blessing-next" onClick={() => this.sendNext()} style={{ background: 'none', border: 'none', color: argb(KitColors.accent), fontSize: Dimen.sp_30, padding: 8 }}>
        {Ids.stringTopNext}
      </button>
    );
    const heading = (text: string) => <div style={{ fontWeight: 700, color: argb(KitColors.darkText), fontSize: Dimen.sp_30, margin: `${Dimen.w_32}px 0 ${Dimen.w_16}px` }}>{text}</div>;
    return (
      <PageFrame testId="photo-blessing-news" title={Ids.stringBlessing} action={next}>
        <div onClick={hideKeyboard} style={{ position: 'relative', flex: 'none', background: 'url(assets/img/ic_blessing_effect_frame.webp) center / cover', height: Dimen.w_493, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {this.region('preview', () => this.preview())}
          <button type="button" aria-label={Ids.stringSettingHelp} data-testid="blessing-rules" onClick={(e) => { e.stopPropagation(); this.showRules(context); }} style={{ position: 'absolute', insetInlineEnd: 8, bottom: 8, background: 'none', border: 'none' }}>
            <IconImage src="assets/img/ic_blessing_rule.png" width={Dimen.w_40} />
          </button>
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${Dimen.w_32}px ${Dimen.w_60}px`, background: 'url(assets/img/ic_blessing_bg.png) top / cover' }}>
          <div style={{ position: 'relative', background: argb(KitColors.white), borderRadius: 8, marginTop: Dimen.w_24, padding: Dimen.w_20 }}>
            {this.region('field', () => (
              <TextArea
                controller={this.wishController}
                filters={WISH_FILTERS}
                testId="blessing-text"
                rows={8}
                placeholder={Ids.stringBlessingContent}
                onKeyDown={(e) => {
                  // Enter that ends a composition is the input method's; the rule drops any break it leaves.
                  if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.preventDefault();
                }}
                style={{ width: '100%', border: 'none', outline: 'none', resize: 'none', fontSize: Dimen.sp_28, background: 'transparent' }}
              />
            ))}
            {this.region('counter', () => (
              <div data-testid="blessing-counter" style={{ textAlign: 'end', ...TextRoles.note() }}>
                {isRTL() ? `100/${c.fieldText.length}` : `${c.fieldText.length}/100`}
              </div>
            ))}
          </div>
          {heading(Ids.stringStyle)}
          {this.region('styles', () => (
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: Dimen.w_16 }}>
              {c.styles.map((s) => (
                <BlessingStyleItem
                  key={s.type}
                  style={s}
                  onTap={() => {
                    // A false result means there is nothing to redraw. Otherwise the tiles must
                    // follow, as they come from the selected style's contents, and so must the
                    // preview, which may switch between the plain picture and the layout with
                    // text.
                    if (c.selectStyle(s)) this.redraw('styles', 'preview', 'overlay', 'templates');
                  }}
                />
              ))}
            </div>
          ))}
          {heading(Ids.stringEffects)}
          {this.region('templates', () => (
            <div style={{ display: 'flex', gap: Dimen.w_16, overflowX: 'auto' }}>
              {c.selectedStyle.contents.map((t) => (
                <BlessingStyleContentItem
                  key={`${c.selectedStyle.type}-${t.templateId}`}
                  tile={t as BlessingStyleContent}
                  wide={c.selectedStyle.type === 1}
                  onTap={() => {
                    // The style buttons are left out, because checking a tile does not change
                    // which style is selected. The overlay is named since the text takes its
                    // colour from the checked template.
                    if (c.checkTemplate(t as BlessingStyleContent)) this.redraw('overlay', 'preview', 'templates');
                  }}
                />
              ))}
            </div>
          ))}
          {heading(Ids.stringWishDisplayWays)}
          {this.region('ways', () => (
            <div>
              <div style={{ display: 'flex', gap: Dimen.w_20 }}>
                {([true, false] as const).map((manual) => (
                  <button
                    type="button"
                    key={String(manual)}
                    data-testid={manual ? 'blessing-manual' : 'blessing-auto'}
                    data-chosen={c.manualOpen === manual}
                    onClick={() => {
                      // A tap on the way already chosen changes nothing. Otherwise one redraw is
                      // enough for both buttons and the note below them, which all read manualOpen
                      // within this region.
                      if (c.manualOpen === manual) return;
                      c.manualOpen = manual;
                      this.redraw('ways');
                    }}
                    style={{ flex: 1, background: argb(KitColors.white), border: 'none', borderRadius: 8, padding: Dimen.w_16, display: 'flex', alignItems: 'center', gap: 8 }}
                  >
                    <Img src={manual ? 'assets/img/ic_blessing_type_manua.png' : 'assets/img/ic_blessing_type_auto.png'} alt="" style={{ width: Dimen.w_60 }} />
                    <span style={Layout.grow}>{manual ? Ids.stringWishManualPlay : Ids.stringWishAutoPlay}</span>
                    <Img src={c.manualOpen === manual ? 'assets/img/ic_select.png' : 'assets/img/ic_unchecked.png'} alt="" style={{ width: Dimen.w_32 }} />
                  </button>
                ))}
              </div>
              <div style={{ ...TextRoles.note(), marginTop: Dimen.w_12 }}>
                {c.manualOpen ? Ids.stringBlessingManualOpenAlert : Ids.stringBlessingAutoOpenAlert}
              </div>
            </div>
          ))}
          {this.region('options', () => (
            <div>
              {c.options.map((o, i) => (
                <BlessingOptionItem
                  key={`${i}-${o.title}`}
                  option={o}
                  index={i}
                  onSwitch={(on) => {
                    // Written here for any switch row, because the toggle redraws from it right
                    // after. Only row 0 is passed on to the composer as the timed switch, and the
                    // whole region is then redrawn so that the rows are read from the composer
                    // again.
                    o.checked = on;
                    if (i === 0) {
                      c.setTimed(on);
                      this.redraw('options');
                    }
                  }}
                  onTap={() => void this.tapOption(i)}
                />
              ))}
            </div>
          ))}
        </div>
      </PageFrame>
    );
  }
}
