/**
 * What the greeting-card composer holds and decides, apart from drawing: the styles and options of
 * its own `MyArray`, the card text under the 100-unit rule, the timed-send rows, the copy of a sent
 * card, and the content handed to the recipients screen.
 */
import { BlessingSendContent, BlessingStyleContent } from '../../entity/blessing_content';
import type { BlessingOption } from '../../entity/blessing_option';
import type { BlessingStyle } from '../../entity/blessing_style';
import type { WalkBlessing } from '../../entity/walk_blessing';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { clock } from '../../platform/clock';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';

/** The most UTF-16 code units a card text may have. */
export const MAX_TEXT_UNITS = 100;

/** The latest send time the picker offers: 2032-12-31 00:00 local time. */
export const latestSendTime = (): Date => new Date(2032, 11, 31, 0, 0, 0, 0);

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text without line breaks, cut at the last whole character that keeps it within 100 code units. */
export function limitCardText(text: string): string {
  const flat = text.replace(/[\r\n\u2028\u2029]/g, '');
  if (flat.length <= MAX_TEXT_UNITS) return flat;
  let kept = '';
  for (const { segment } of segmenter.segment(flat)) {
    if (kept.length + segment.length > MAX_TEXT_UNITS) break;
    kept += segment;
  }
  return kept;
}

/**
 * The wish field's rule for one edit: the text rule, except that a key typed into a full wish is
 * refused, as a phone's field refuses it, instead of pushing the wish's last letters out.
 */
export function cardTextFilter(old: string, next: string): string {
  const kept = limitCardText(next);
  const cut = kept.length < next.replace(/[\r\n\u2028\u2029]/g, '').length;
  return cut && old.length >= MAX_TEXT_UNITS ? old : kept;
}

export class BlessingComposer {
  readonly styles: BlessingStyle[];
  readonly options: BlessingOption[];
  selectedStyle: BlessingStyle;
  /** The text as the field holds it. */
  fieldText = '';
  /** The text to send and preview; the hint stands for an empty text. */
  cardText = Ids.stringBlessingContent;
  /** Epoch milliseconds; 0 sends at once. */
  sendTime = 0;
  manualOpen = true;
  copied: WalkBlessing | undefined;
  /** The copied card's template picture, shown when its template is not among the stored ones. */
  copiedImageUrl: string | undefined;

  constructor() {
    const array = new MyArray();
    this.styles = array.blessingStyles;
    this.options = array.blessingOptions;
    this.selectedStyle = this.styles[0];
  }

  get cardStyle(): BlessingStyle {
    return this.styles[0];
  }

  /** The checked template of the selected style. */
  get checkedTemplate(): BlessingStyleContent | undefined {
    return this.selectedStyle.contents.find((t) => t.checked) as BlessingStyleContent | undefined;
  }

  /** Applies the text rule to what the field now holds; gives the text the field must show. */
  setText(text: string): string {
    const kept = limitCardText(text);
    this.fieldText = kept;
    this.cardText = kept === '' ? Ids.stringBlessingContent : kept;
    return kept;
  }

  /** The server templates replace the card style's built-in pictures; a copy keeps its own template checked. */
  useServerTemplates(list: BlessingStyleContent[]): void {
    if (list.length === 0) return;
    list.forEach((t, i) => (t.checked = i === 0));
    const copied = this.copied?.template;
    if (copied !== undefined && copied !== null && list.some((t) => t.templateId === copied))
      for (const t of list) t.checked = t.templateId === copied;
    this.cardStyle.contents = list;
  }

  selectStyle(style: BlessingStyle): boolean {
    if (style.checked) return false;
    for (const s of this.styles) s.checked = s === style;
    this.selectedStyle = style;
    return true;
  }

  checkTemplate(tile: BlessingStyleContent): boolean {
    if (tile.checked) return false;
    for (const t of this.selectedStyle.contents) t.checked = t === tile;
    return true;
  }

  /** The first row's switch: the send time goes back to 0 and the send-time row comes or goes. */
  setTimed(on: boolean): void {
    this.options[0].checked = on;
    this.sendTime = 0;
    if (on) this.options.push({ title: Ids.stringBlessingSendTime, checked: null, value: null });
    else if (this.options.length > 1) this.options.pop();
  }

  /** Whether a tap on this row opens the date-and-time picker. */
  opensPicker(index: number): boolean {
    return this.options[0].checked === true && index === this.options.length - 1 && index > 0;
  }

  setSendTime(ms: number): void {
    this.sendTime = ms;
    this.options[this.options.length - 1].value = Utils.formatTime(ms);
  }

  /** Copy set-up of a sent card. */
  copyFrom(card: WalkBlessing): void {
    this.copied = card;
    this.setText(card.content ?? '');
    this.sendTime = card.effectiveTime ?? 0;
    this.manualOpen = card.autoOpen !== true;
    if (this.sendTime > 0) {
      if (clock().now() < this.sendTime) {
        const at = this.sendTime;
        this.setTimed(true);
        this.setSendTime(at);
      } else this.sendTime = 0;
    }
    for (const s of this.styles) s.checked = s.type === card.type;
    Logger.log(`BlessingStyle.typeGreetings::${card.type}`);
    this.selectedStyle = card.type === 2 ? this.styles[1] : this.styles[0];
    if (!this.styles.some((s) => s.checked)) this.selectedStyle.checked = true;
    if (card.type === 2) {
      for (const t of this.styles[1].contents) t.checked = t.templateId === card.template;
    } else if (card.templateImageUrl) {
      this.copiedImageUrl = card.templateImageUrl;
    } else if (this.cardStyle.contents.some((t) => t.templateId === card.template)) {
      for (const t of this.cardStyle.contents) t.checked = t.templateId === card.template;
    }
  }

  /** The content for the recipients screen, or undefined while there is no text. */
  content(): BlessingSendContent | undefined {
    if (this.cardText === '' || this.cardText === Ids.stringBlessingContent) return undefined;
    const checked = this.checkedTemplate;
    return new BlessingSendContent({
      type: this.selectedStyle.type,
      typeName: this.selectedStyle.typeName,
      content: this.cardText,
      template: checked?.templateId ?? '1',
      effectiveTime: this.sendTime,
      autoOpen: !this.manualOpen,
      templateImageUrl: checked ? (checked.netIcon ?? '') : '',
    });
  }
}
