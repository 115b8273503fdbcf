import type { BlessingStyleTile as StyleTile } from './blessing_style';
import type { WalkDevice } from './walk_device';
import { jsonTextForm } from '../utils/json_text';

/** One selectable template tile of the greeting-card composer. */
export class BlessingStyleContent implements StyleTile {
  icon: string | null = null;
  subIcon: string | null = null;
  netIcon: string | null = null;
  checked = false;
  templateId = '';
  /** ARGB; none means the composer's default 0xFF7B81A8. */
  textColor: number | null = null;

  constructor(init: Partial<StyleTile> = {}) {
    Object.assign(this, init);
  }

  toString(): string {
    const f = jsonTextForm;
    return `BlessingStyleContent{icon: ${f(this.icon)}, subIcon: ${f(this.subIcon)}, netIcon: ${f(this.netIcon)}, checked: ${f(this.checked)}, templateId: ${f(this.templateId)}}`;
  }
}

/** The greeting card being sent, from the composer to the recipients screen and the uploader. */
export class BlessingSendContent {
  /** 1 greeting card, 2 wish text. */
  type = 2;
  typeName: string | null = null;
  content: string | null = null;
  devices: WalkDevice[] | null = null;
  template = '1';
  /** Epoch milliseconds; 0 for at once. */
  effectiveTime = 0;
  autoOpen = false;
  templateImageUrl = '';

  constructor(init: Partial<BlessingSendContent> = {}) {
    Object.assign(this, init);
  }

  toString(): string {
    const f = jsonTextForm;
    return `BlessingSendContent{type: ${f(this.type)}, typeName: ${f(this.typeName)}, content: ${f(this.content)}, template: ${f(this.template)}, effectiveTime: ${f(this.effectiveTime)}, autoOpen: ${f(this.autoOpen)}}`;
  }
}
