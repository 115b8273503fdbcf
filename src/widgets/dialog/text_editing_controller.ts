import { ChangeNotifier } from '../../utils/change_notifier';

/** The text, selection and listeners of one text field; callers read `text` when a dialog reports. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  selectionStart: number;
  selectionEnd: number;

  constructor(text = '') {
    super();
    this._text = text;
    // A new controller puts the cursor after its text.
    this.selectionStart = this.selectionEnd = text.length;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.selectionStart = this.selectionEnd = value.length;
    this.notifyListeners();
  }

  /** A field's own report of its text and selection: the cursor stays where the field has it. */
  setValue(text: string, selectionStart: number, selectionEnd: number): void {
    if (text === this._text && selectionStart === this.selectionStart && selectionEnd === this.selectionEnd) return;
    this._text = text;
    this.selectionStart = selectionStart;
    this.selectionEnd = selectionEnd;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
