/*
 * Draws a modal alert from the parts its caller supplies, and checks an input before a button is
 * reported. The dialog object carries the options and the text controller; its component settles
 * at first mount which controller is used and hands that one to the field and to the callback. A
 * button tap passes the check for blank input, then closes the route unless told otherwise, and
 * then calls back. The field listens to the controller itself, so typing redraws the field and not
 * the whole dialog.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import type { DialogOptions } from '../../app/overlay';
import { useBuildContext } from '../../app/navigator_view';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { useNotifier } from '../../app/use_notifier';
import { EasyRichText, type EasyRichTextPattern } from '../base_compent/easy_rich_text';
import { TextField } from '../base_compent/text_field';
import type { TextAlign } from '../utils/text_style';
import { argb, KitColors } from '../../res/ui_colors';
import { DialogButtonRow, DialogCard } from './dialog_button_row';
import { DialogCentre } from './dialog_route';
import { digitsOnly, emojiFilter, lengthLimit, type InputFilter } from './input_filters';
import { TextEditingController } from './text_editing_controller';
import { Toast } from './toast';
import { TextRoles } from '../utils/text_roles';
import { Img } from '../agency/agency_image';

/**
 * Chooses the keyboard and whether a digit filter runs. An alert that sets no type gets `number`,
 * so a field for free text has to ask for `txt`.
 */
export enum InputType {
  number = 'number',
  txt = 'txt',
}

export type KeyboardType = 'decimal' | 'text';

export interface ShowAlertDialogOptions {
  contentAlign?: TextAlign;
  title?: string;
  content?: string;
  /**
   * Lets the second button through with a blank input. Left out, it counts as false.
   */
  contentEmptyAble?: boolean;
  onTap?: (index: number, input: TextEditingController) => void;
  textLength?: number;
  /**
   * Its presence is what adds the input field; even an empty string does. `textFieldContent`
   * without it sets the controller's text but shows no field.
   */
  textFieldHind?: string;
  textFieldContent?: string;
  inputType?: InputType;
  isKeyBack?: boolean;
  /**
   * When false, a button leaves the dialog open and the callback has to close it. Left out, it
   * counts as true.
   */
  isPop?: boolean;
  /**
   * When given, the content is drawn as rich text with this one pattern, and `contentAlign` is not
   * applied.
   */
  easyRichTextPattern?: EasyRichTextPattern;
  subTitleView?: DialogView;
  titleView?: DialogView;
}

/**
 * A caller's view inside the dialog. One that reads screen-scaled sizes is given as a builder, which
 * the dialog calls at each build: a view made once keeps the sizes of the screen it was made on.
 */
export type DialogView = ReactNode | ((context: BuildContext) => ReactNode);

/**
 * Called during render, so a builder reads the current sizes each time; a view that was not given
 * comes through as undefined and draws nothing.
 */
function built(view: DialogView, context: BuildContext): ReactNode {
  return typeof view === 'function' ? view(context) : view;
}

/** The app's general modal dialog: title, message, caller views, an optional input and a button row. */
export class ShowAlertDialog {
  readonly contentAlign: TextAlign;
  readonly title: string | undefined;
  readonly content: string | undefined;
  readonly contentEmptyAble: boolean;
  readonly onTap: ((index: number, input: TextEditingController) => void) | undefined;
  readonly accentColor = KitColors.accent;
  readonly textLength: number;
  readonly textFieldHind: string | undefined;
  readonly textFieldContent: string | undefined;
  readonly inputType: InputType;
  keyboardType: KeyboardType = 'text';
  readonly isKeyBack: boolean;
  readonly isPop: boolean;
  readonly easyRichTextPattern: EasyRichTextPattern | undefined;
  digitFilter: InputFilter | undefined;
  /**
   * Not readonly, because the component replaces it at mount when there is an initial text. A
   * reference taken before the dialog is shown may therefore point to a controller the field does
   * not use; the one passed to `onTap` is the right one.
   */
  input: TextEditingController;
  readonly subTitleView: DialogView;
  readonly titleView: DialogView;

  constructor(
    readonly buttons: readonly string[],
    options: ShowAlertDialogOptions = {},
  ) {
    this.contentAlign = options.contentAlign ?? 'start';
    this.title = options.title;
    this.content = options.content;
    this.contentEmptyAble = options.contentEmptyAble ?? false;
    this.onTap = options.onTap;
    // The limit handed to `lengthLimit`, 15 unless the caller sets another.
    this.textLength = options.textLength ?? 15;
    this.textFieldHind = options.textFieldHind;
    this.textFieldContent = options.textFieldContent;
    this.inputType = options.inputType ?? InputType.number;
    this.isKeyBack = options.isKeyBack ?? true;
    this.isPop = options.isPop ?? true;
    this.easyRichTextPattern = options.easyRichTextPattern;
    this.subTitleView = options.subTitleView;
    this.titleView = options.titleView;
    this.input = new TextEditingController();
    // Has to come after `inputType` is assigned, since it switches on that field.
    this.switchInputFormatter();
  }

  /**
   * Sets the keyboard and the filter together, so that the two agree for each input type.
   */
  switchInputFormatter(): void {
    switch (this.inputType) {
      case InputType.number:
        this.keyboardType = 'decimal';
        this.digitFilter = digitsOnly;
        break;
      case InputType.txt:
        this.keyboardType = 'text';
        this.digitFilter = undefined;
        break;
    }
  }

  /** The filters of the input in the order they run. */
  get inputFilters(): InputFilter[] {
    // A number input gets three filters and a text input two, without the digit one. With the
    // digit filter first, the length limit is applied to what that filter has let through. Each
    // access makes a new array.
    return [...(this.digitFilter ? [this.digitFilter] : []), lengthLimit(this.textLength), emojiFilter];
  }

  /** A modal route whose back key follows `isKeyBack`; a tap outside leaves it open. */
  get dialogOptions(): DialogOptions {
    // Options passed explicitly when showing the dialog replace these, as the kit's plain alert
    // does with an empty object; `isKeyBack` counts only when none are passed.
    return { onWillPop: () => this.isKeyBack };
  }

  view(): ReactNode {
    return <ShowAlertDialogState dialog={this} />;
  }
}

function ShowAlertDialogState({ dialog }: { dialog: ShowAlertDialog }): ReactNode {
  const context = useBuildContext();
  const inputRef = useRef<HTMLInputElement>(null);
  // initState: an initial text replaces the empty input, cursor at its end.
  const [input] = useState(() => {
    // Written back to the dialog so that `dialog.input` and the controller in state are one
    // object. Mounting the same dialog again starts over from the initial text; without one, the
    // dialog's existing controller and its text are kept.
    if (dialog.textFieldContent !== undefined) dialog.input = new TextEditingController(dialog.textFieldContent);
    return dialog.input;
  });

  // Closes before calling back, so a route opened by the callback ends up on top instead of being
  // popped in place of the alert.
  const onClickTap = (index: number) => {
    if (dialog.isPop) FunctionUtil.pop(context);
    dialog.onTap?.(index, input);
  };

  const onCell = (index: number) => {
    // Only the second button is checked, and only when there is a field. With the text "  ", index
    // 1 trims to nothing and is stopped, while index 0 goes through. A dialog with a single button
    // is never checked, as its index is 0.
    if (dialog.textFieldHind !== undefined && index === 1 && input.text.trim() === '' && !dialog.contentEmptyAble) {
      // Taking the focus from the field puts the phone's keyboard away before the toast appears.
      inputRef.current?.blur();
      void Toast.toast(context, Ids.stringToastInputEmpty);
      // The dialog stays open and `onTap` is not called, so the user can fill in the text and try
      // again.
      return;
    }
    onClickTap(index);
  };

  // An empty title counts as none and leaves no gap. The content is tested against undefined only,
  // so an empty content still draws its padded box.
  const hasTitle = dialog.title !== undefined && dialog.title !== '';
  return (
    <DialogCentre>
      <DialogCard testId="alert-dialog">
        {hasTitle ? (
          <div
            data-testid="alert-title"
            style={{
              ...TextRoles.dialogTitle(),
              textAlign: 'center',
              padding: `${Dimen.w_40}px ${Dimen.w_40}px 0`,
            }}
          >
            {dialog.title}
          </div>
        ) : null}
        {built(dialog.titleView, context)}
        {dialog.content !== undefined ? <AlertContent dialog={dialog} /> : null}
        {built(dialog.subTitleView, context)}
        {dialog.textFieldHind !== undefined ? <AlertTextField dialog={dialog} input={input} inputRef={inputRef} /> : null}
        <div style={{ height: Dimen.w_40 }} />
        <div style={{ width: '100%', height: 0.5, background: argb(KitColors.separator) }} />
        <DialogButtonRow buttons={dialog.buttons} fontSize={Dimen.sp_34} onTap={onCell} />
      </DialogCard>
    </DialogCentre>
  );
}

function AlertContent({ dialog }: { dialog: ShowAlertDialog }): ReactNode {
  // For the rich text, which takes the kit's colour value as it is; the plain text gets the same
  // colour and size as CSS from the surrounding element.
  const style = { color: KitColors.text, fontSize: Dimen.sp_28 };
  return (
    <div
      data-testid="alert-content"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: `${Dimen.w_28}px ${Dimen.w_40}px 0`,
        color: argb(KitColors.text),
        fontSize: Dimen.sp_28,
        textAlign: dialog.easyRichTextPattern ? undefined : dialog.contentAlign,
        whiteSpace: 'pre-wrap',
      }}
    >
      {dialog.easyRichTextPattern ? (
        <EasyRichText text={dialog.content ?? ''} defaultStyle={style} patternList={[dialog.easyRichTextPattern]} />
      ) : (
        dialog.content
      )}
    </div>
  );
}

function AlertTextField(props: {
  dialog: ShowAlertDialog;
  input: TextEditingController;
  /**
   * Owned by the parent, which needs the element to take the focus away when the input is refused.
   */
  inputRef: React.RefObject<HTMLInputElement | null>;
}): ReactNode {
  const { dialog, input, inputRef } = props;
  // Redraws this component when the controller changes, which makes the clear button appear with
  // the first character and go with the last.
  useNotifier(input);
  // Copies the controller's selection to the element after mount, which places the cursor for an
  // initial text. It depends on the controller and the ref alone, so it does not run again on a
  // keystroke and move the cursor while the user types.
  useEffect(() => {
    const el = inputRef.current;
    if (el) el.setSelectionRange(input.selectionStart, input.selectionEnd);
  }, [input, inputRef]);
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', padding: `${Dimen.w_28}px ${Dimen.w_40}px 0` }}>
      <div
        style={{
          height: Dimen.w_84,
          display: 'flex',
          alignItems: 'center',
          background: argb(KitColors.white),
          border: `${Dimen.w_3}px solid ${argb(KitColors.inputBorder)}`,
          borderRadius: Dimen.w_15,
          boxSizing: 'border-box',
        }}
      >
        <TextField
          ref={inputRef}
          controller={input}
          filters={dialog.inputFilters}
          testId="alert-input"
          aria-label={dialog.title || dialog.textFieldHind || undefined}
          className="alert-input"
          type="text"
          inputMode={dialog.keyboardType === 'decimal' ? 'decimal' : 'text'}
          placeholder={dialog.textFieldHind}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: `0 ${Dimen.w_20}px`,
            fontSize: Dimen.sp_32,
            color: argb(KitColors.black),
            caretColor: argb(KitColors.accent),
          }}
        />
        {input.text !== '' ? (
          <button
            type="button"
            aria-label={Ids.stringClear}
            data-testid="alert-input-clear"
            // The field keeps the focus (and the phone its keyboard): a press on the button does not
            // take it, and the button, gone once the field is empty, hands it back after a key press.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              input.clear();
              inputRef.current?.focus();
            }}
            style={{
              maxWidth: Dimen.w_80,
              width: Dimen.w_80,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'none',
              border: 'none',
              padding: 0,
            }}
          >
            <Img src="assets/ic_clear.png" alt="" style={{ width: Dimen.w_32, height: Dimen.w_32, objectFit: 'contain' }} />
          </button>
        ) : null}
      </div>
      <style>{`.alert-input::placeholder { color: ${argb(KitColors.placeholder)}; font-size: ${Dimen.sp_26}px; }`}</style>
    </div>
  );
}
