/**
 * The six one-character cells of a verification code: focus follows the typing, a pasted or fast
 * code spreads over the cells, backspace and the arrow keys move back and forth, and the joined code
 * goes to the page once all six are filled.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Platform } from '../../platform/platform_os';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../../res/ui_colors';
import { digitsOnly } from '../dialog/input_filters';
import { textStyleCss, type TextStyle } from '../utils/text_style';
import { Logger } from '../../utils/logger';

export const CODE_LENGTH = 6;
const ALPHANUMERIC = /[a-zA-Z]|[0-9.]/u;

export interface VerificationCodeOptions {
  alphanumericOnly?: boolean;
  digitsOnly?: boolean;
}

/** The cells' state and its rules, apart from the view so that they can be driven directly. */
export class _VerificationCodeState {
  cells: string[] = Array<string>(CODE_LENGTH).fill('');
  lastChars: string[] = Array<string>(CODE_LENGTH).fill('');
  currentIndex = 0;
  /** The cell that holds the focus. */
  focused = 0;

  constructor(
    readonly onCompleted: (code: string) => void,
    readonly options: VerificationCodeOptions = {},
    readonly ios = Platform.isIOS,
  ) {}

  filter(text: string): string {
    if (this.options.digitsOnly) return digitsOnly('', text);
    if (this.options.alphanumericOnly) return Array.from(text).filter((c) => ALPHANUMERIC.test(c)).join('');
    return text;
  }

  _getInputVerify(): string {
    return this.cells.join('');
  }

  private focus(i: number): void {
    this.currentIndex = i;
    this.focused = i;
  }

  _next(i: number): void {
    if (i < CODE_LENGTH - 1) this.focus(i + 1);
  }

  _prev(i: number): void {
    if (i <= 0) return;
    if (this.cells[i] !== '') {
      this.cells[i] = '';
      this.lastChars[i] = '';
      return;
    }
    this.cells[i - 1] = '';
    this.lastChars[i - 1] = '';
    this.focus(i - 1);
  }

  _prev_ios(i: number): void {
    if (i <= 0) return;
    this.focus(i - 1);
  }

  private spread(i: number, v: string, keepLast: boolean): void {
    let rest = Array.from(v);
    for (let k = i; rest.length > 0 && k < CODE_LENGTH; k++) {
      this.cells[k] = rest[0];
      if (keepLast) this.lastChars[k] = rest[0];
      if (k !== CODE_LENGTH - 1) this.focus(k + 1);
      rest = rest.slice(1);
    }
  }

  /** The change handler of cell i with the cell's new text (filtered and cut here). */
  onChanged(i: number, raw: string): void {
    const v = Array.from(this.filter(raw)).slice(0, CODE_LENGTH - i).join('');
    if (v === '') {
      this.cells[i] = '';
      if (this.ios) this._prev_ios(i);
      return;
    }
    if (this.ios) {
      this.spread(i, v, false);
    } else if (this.lastChars[i] === '') {
      this.spread(i, v, true);
    } else {
      const p = this.lastChars[i];
      let s = v.split(p).join('');
      if (s === '') s = p;
      const last = Array.from(s).pop()!;
      this.cells[i] = last;
      this.lastChars[i] = last;
      this._next(i);
    }
    const code = this._getInputVerify();
    if (Array.from(this.cells[CODE_LENGTH - 1]).length === 1 && code.length === CODE_LENGTH) {
      Logger.log(`onCompleted::${code}`);
      this.onCompleted(code);
    }
  }

  /** A key released in cell i. */
  onKeyUp(i: number, key: string): void {
    switch (key) {
      case 'ArrowLeft':
        this._prev(i);
        return;
      case 'ArrowRight':
        this._next(i);
        return;
      case 'Backspace':
        if (this.cells[i] !== '') {
          this.cells[i] = '';
          this.lastChars[i] = '';
        } else this._prev(i);
        return;
      default:
        return;
    }
  }
}

export class VerificationCode {
  readonly length = CODE_LENGTH;
  constructor(
    readonly itemSize: number,
    readonly keyboardType: 'text' | 'number',
    readonly onCompleted: (code: string) => void,
    readonly textStyle: TextStyle,
    readonly underlineWidth: number | undefined,
    readonly named: VerificationCodeOptions & { testId?: string } = {},
  ) {}

  view(key?: string | number): ReactNode {
    return <VerificationCodeView key={key} widget={this} />;
  }
}

function VerificationCodeView({ widget }: { widget: VerificationCode }): ReactNode {
  const [state] = useState(() => new _VerificationCodeState((c) => widget.onCompleted(c), widget.named));
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const refs = useRef<Array<HTMLInputElement | null>>([]);
  const moved = useRef<number | undefined>(undefined);
  // The first cell takes the focus when the row first shows; afterwards the focus moves only when
  // the cells move it, so a redraw of the page (a countdown tick) does not pull it back.
  useEffect(() => {
    if (moved.current === state.focused) return;
    moved.current = state.focused;
    const el = refs.current[state.focused];
    if (el && document.activeElement !== el) el.focus();
  });
  const size = widget.itemSize;
  return (
    <div style={{ overflowX: 'auto', display: 'flex', justifyContent: 'center' }} data-testid={widget.named.testId}>
      <div style={{ display: 'flex' }}>
        {state.cells.map((c, i) => (
          <div key={i} style={{ width: size, height: size * 1.3, marginInlineStart: i === 0 ? 0 : size / 1.5 }}>
            <input
              ref={(el) => {
                refs.current[i] = el;
              }}
              data-testid={widget.named.testId ? `${widget.named.testId}-${i}` : undefined}
              aria-label={`${Ids.stringEnterYourVcode} ${i + 1}`}
              value={c}
              inputMode={widget.keyboardType === 'number' ? 'numeric' : 'text'}
              autoCorrect="off"
              autoCapitalize="off"
              autoComplete="one-time-code"
              spellCheck={false}
              onFocus={() => {
                state.focused = i;
              }}
              onChange={(ev) => {
                // The cell's text after the edit: what was there plus what arrived.
                state.onChanged(i, ev.target.value);
                redraw();
              }}
              onKeyUp={(ev) => {
                state.onKeyUp(i, ev.key);
                redraw();
              }}
              style={{
                width: '100%',
                height: '100%',
                boxSizing: 'border-box',
                border: 'none',
                borderBottom: `${widget.underlineWidth ?? 1}px solid ${argb(state.focused === i ? KitColors.accent : KitColors.inputDivider)}`,
                outline: 'none',
                background: 'transparent',
                textAlign: 'center',
                caretColor: argb(KitColors.accent),
                ...textStyleCss(widget.textStyle),
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
