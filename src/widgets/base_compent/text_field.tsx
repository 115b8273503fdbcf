/**
 * The app's text fields: an input or a text area bound to a `TextEditingController`, with the
 * filters that run on every edit. The field shows the controller's text at every render, so each key
 * shows at once and a text set by the page (cleared, or another photo's caption) shows too.
 */
import { useRef, type ChangeEvent, type CompositionEvent, type InputHTMLAttributes, type ReactNode, type Ref, type SyntheticEvent, type TextareaHTMLAttributes } from 'react';
import { useNotifier } from '../../app/use_notifier';
import { applyFilters, type InputFilter } from '../dialog/input_filters';
import type { TextEditingController } from '../dialog/text_editing_controller';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Takes an edit into the controller: `raw` is the field's text after it, the cursor at
 * `selectionStart`..`selectionEnd`, and `old` the text before it. What the filters change is changed
 * before the cursor, so the cursor keeps its distance from the end: a refused key leaves it where it
 * was, a text cut at its end leaves it at the end. Answers the text kept and where the cursor goes.
 */
export function commitEdit(
  controller: TextEditingController,
  filters: readonly InputFilter[],
  raw: string,
  selectionStart: number,
  selectionEnd: number,
  old: string = controller.text,
): { text: string; start: number; end: number } {
  const text = filters.length === 0 ? raw : applyFilters(filters, old, raw);
  let start = selectionStart;
  let end = selectionEnd;
  if (text !== raw) {
    end = Math.max(0, Math.min(text.length, text.length - (raw.length - selectionEnd)));
    start = Math.min(end, Math.max(0, text.length - (raw.length - selectionStart)));
  }
  controller.setValue(text, start, end);
  return { text, start, end };
}

function selectionOf(el: FieldElement): { start: number; end: number } {
  // Inputs of some types (e-mail, number) have no selection to read.
  const len = el.value.length;
  return { start: el.selectionStart ?? len, end: el.selectionEnd ?? len };
}

/**
 * The event handlers that bind a field to its controller. While an input method composes, the text
 * is taken as it is and the filters wait for the composition to end: cutting or filtering the
 * composing text would break it off under the user's fingers.
 */
function useBinding(controller: TextEditingController, filters: readonly InputFilter[]) {
  const c = useNotifier(controller);
  // The text before the composition began, which the filters compare the composed text with.
  const composing = useRef<string | null>(null);
  const settle = (el: FieldElement, old: string) => {
    const raw = el.value;
    const sel = selectionOf(el);
    const kept = commitEdit(c, filters, raw, sel.start, sel.end, old);
    if (kept.text !== raw) {
      // Written here, before React renders, so that React finds the field as it must be and the
      // cursor is put back where the edit left it.
      el.value = kept.text;
      if (el.selectionStart !== null) el.setSelectionRange(kept.start, kept.end);
    }
  };
  return {
    value: c.text,
    onChange: (ev: ChangeEvent<FieldElement>) => {
      const el = ev.currentTarget;
      if (composing.current !== null || (ev.nativeEvent as InputEvent).isComposing) {
        const sel = selectionOf(el);
        c.setValue(el.value, sel.start, sel.end);
        return;
      }
      settle(el, c.text);
    },
    onSelect: (ev: SyntheticEvent<FieldElement>) => {
      const el = ev.currentTarget;
      if (el.value !== c.text) return;
      const sel = selectionOf(el);
      c.setValue(c.text, sel.start, sel.end);
    },
    onCompositionStart: () => {
      composing.current ??= c.text;
    },
    onCompositionEnd: (ev: CompositionEvent<FieldElement>) => {
      const old = composing.current ?? c.text;
      composing.current = null;
      settle(ev.currentTarget, old);
    },
  };
}

type Bound = 'value' | 'defaultValue' | 'onChange' | 'onSelect' | 'onCompositionStart' | 'onCompositionEnd' | 'maxLength';

export type TextFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, Bound> & {
  controller: TextEditingController;
  filters?: readonly InputFilter[];
  testId?: string;
  ref?: Ref<HTMLInputElement>;
};

/** A one-line field. A length limit is one of `filters`, never the element's maxlength, which would cut a composition. */
export function TextField({ controller, filters = [], testId, ...rest }: TextFieldProps): ReactNode {
  const binding = useBinding(controller, filters);
  return <input autoCorrect="off" autoCapitalize="off" spellCheck={false} {...rest} data-testid={testId} {...binding} />;
}

export type TextAreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, Bound> & {
  controller: TextEditingController;
  filters?: readonly InputFilter[];
  testId?: string;
  ref?: Ref<HTMLTextAreaElement>;
};

/** A field of several lines; see `TextField`. */
export function TextArea({ controller, filters = [], testId, ...rest }: TextAreaProps): ReactNode {
  const binding = useBinding(controller, filters);
  return <textarea autoCorrect="off" spellCheck={false} {...rest} data-testid={testId} {...binding} />;
}
