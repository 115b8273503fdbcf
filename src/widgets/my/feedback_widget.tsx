/*
 * Takes a user's feedback in three steps, category, topic and form, and sends it with its
 * pictures. The step field says which part is current; onEntry moves it forward, back moves it
 * backward or leaves, and three refreshers redraw the list, the form or the picture grid
 * separately. On submit the fields are checked, the pictures uploaded side by side, and the
 * message goes out only if the uploads gave as many distinct addresses as there are pictures.
 * Outside effects run through feedbackDeps, which is read at call time so that it can be replaced.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import { overlay } from '../../app/overlay';
import { Variable } from '../../app/variable';
import { TabEntity } from '../../entity/tab_entity';
import { ResponseState } from '../../net/mirva_request/response_state';
import { RequestApi } from '../../net/request_api';
import { deviceInfo } from '../../platform/device_info';
import { packageInfoService } from '../../platform/package_info';
import { Platform } from '../../platform/platform_os';
import { shellFiles } from '../../platform/shell_files';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { isDoubleClick } from '../../app/tap_guard';
import { Utils } from '../../utils/utils';
import { BytesImage, Img } from '../agency/agency_image';
import { TitleBar } from '../agency/layout_views';
import { SimpleItemWidget, SimpleTabContentWidget, type ItemCallback } from '../agency/simple_widget';
import { RowCache, rowsOf } from '../agency/row_cache';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { TextArea, TextField } from '../base_compent/text_field';
import { DialogNeighbours } from '../dialog/dialog_neighbours';
import { applyFilters, lengthLimit, noLineBreaks, type InputFilter } from '../dialog/input_filters';
import { TextEditingController } from '../dialog/text_editing_controller';
import { argb, KitColors } from '../../res/ui_colors';
import { MyItemWidget } from './my_item_widget';
import { Layout } from '../base_compent/layout';
import { checkInternet } from '../../app/internet_check';

/** The most pictures one feedback carries. */
export const MAX_FEEDBACK_FILES = 9;

/** What the form sends through and shows with; tests hand in others. */
export const feedbackDeps = {
  checkInternet: (context: BuildContext | undefined) => checkInternet(context),
  /** The stored address of one picture, or undefined when its upload failed in any way. */
  upload: (path: string): Promise<string | undefined> =>
    new Promise<string | undefined>((resolve) => {
      // The address arrives through the callback while the promise tells only that the request has
      // ended. If the callback never ran, url is still undefined and counts as a failed upload.
      let url: string | undefined;
      RequestApi._get()
        .uploadFeedbackFile(path, (u) => (url = u))
        .then(() => resolve(url), () => resolve(undefined));
    }),
  send: (name: string, email: string, type: number, module: number, files: readonly string[], content: string, device: string) =>
    new Promise<ResponseState>((resolve) => {
      // The outcome comes through resolve, passed as the request's callback. A rejected request
      // becomes an ordinary failed state, so the caller has one kind of failure to handle.
      RequestApi._get()
        .feedback(name, email, type, module, files, content, device, resolve)
        .catch(() => resolve(ResponseState.failed));
    }),
  deviceDescription: () => deviceDescription(),
  toast: (context: BuildContext | undefined, text: string) => {
    // Without a context the message is dropped.
    if (context) void overlay.toast(context, text);
  },
};

/** At least 6 characters and an "@". */
export function isEmail(text: string | null | undefined): boolean {
  return text != null && text.length >= 6 && text.includes('@');
}

/** What a form field lets through: line breaks go as they are typed or pasted; then its length limit. */
export function fieldFilters(max: number): InputFilter[] {
  // The order matters: with a limit of 4, "ab\ncd" keeps "abcd". Cutting first would count the
  // line break and leave only "abc".
  return [noLineBreaks, lengthLimit(max)];
}

/** The text a form field keeps of a text pasted into it when empty. */
export function fieldText(typed: string, max: number): string {
  return applyFilters(fieldFilters(max), '', typed);
}

/**
 * The short description of the phone sent with a feedback. A value the platform does not give
 * stays empty: the feedback goes out with the others.
 */
export async function deviceDescription(): Promise<string> {
  // Wraps each lookup by itself, so one failure does not lose the other values. Calling f inside
  // the try also catches an error thrown before a promise exists.
  const safe = async <T,>(f: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await f();
    } catch {
      return undefined;
    }
  };
  // Where there is no window the ratio is 1 and the size 0, which gives "0x0". A missing or zero
  // pixel ratio also becomes 1.
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const width = typeof window !== 'undefined' ? window.screen.width : 0;
  const height = typeof window !== 'undefined' ? window.screen.height : 0;
  const version = (await safe(() => packageInfoService().get()))?.version ?? '';
  let deviceName = '';
  let uuid = '';
  let osVersion = '';
  if (Platform.isIOS) {
    const ios = await safe(() => deviceInfo().iosInfo());
    // The map turns the machine identifier into a model name. If the identifier is missing or not
    // in the map, the name the device reports is used, and failing that an empty string.
    deviceName = (ios?.machine && Utils.iOSIdentifierMap.get(ios.machine)) || (ios?.name ?? '');
    uuid = (await safe(() => deviceInfo().deviceUniqueId())) ?? '';
    osVersion = ios?.systemVersion ?? '';
  } else {
    const android = await safe(() => deviceInfo().androidInfo());
    deviceName = android?.model ?? '';
    uuid = android?.androidId ?? '';
    osVersion = android?.release ?? '';
  }
  // The screen size is given in physical pixels with fractions cut off: 412 wide at a ratio of
  // 2.625 is 1081.5 and is sent as 1081.
  return JSON.stringify({
    deviceName,
    uuid,
    osVersion,
    softwareVersion: version,
    ip: Variable.area ?? '',
    screenResolution: `${Math.trunc(width * ratio)}x${Math.trunc(height * ratio)}`,
  });
}

/** One cell of the picture grid: a picture with its delete mark, or (no file) the add cell. */
export class AddFileItem extends SimpleItemWidget<string | undefined> {
  /**
   * The base class gets no item callback, because a cell has two different actions; both report
   * the cell's index to the page.
   */
  constructor(
    file: string | undefined,
    index: number,
    readonly onTapCell: (index: number) => void,
    readonly onDelete: (index: number) => void,
  ) {
    super(file, index, undefined);
  }

  getBody(): ReactNode {
    const cell = { width: '100%', aspectRatio: '1', borderRadius: Dimen.w_12, background: argb(KitColors.tileGrey), position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
    // An empty path is treated like a missing one and draws the add cell.
    if (!this.data) {
      return (
        <div data-testid="feedback-add-file" role="button" aria-label={Ids.stringFile} style={cell} onClick={() => this.onTapCell(this.index)}>
          <Img src="assets/img/ic_add_file.png" alt="" style={Layout.square(Dimen.w_80)} />
        </div>
      );
    }
    return (
      <div data-testid="feedback-file" data-path={this.data} style={cell} onClick={() => this.onTapCell(this.index)}>
        <PictureOf path={this.data} />
        <button
          type="button"
          aria-label={Ids.stringDelete}
          data-testid="feedback-file-delete"
          onClick={(e) => {
            // Without this the click would go on to the cell and reach tapCell with the same
            // index. Deleting the sole picture at index 0 leaves the add cell at index 0, so the
            // picture chooser would open right after the deletion.
            e.stopPropagation();
            this.onDelete(this.index);
          }}
          style={{ position: 'absolute', top: 0, insetInlineEnd: 0, width: Dimen.w_48, height: Dimen.w_48, padding: 0, border: 'none', background: 'none' }}
        >
          <Img src="assets/img/ic_delete_user.png" alt="" style={Layout.square(Dimen.w_48)} />
        </button>
      </div>
    );
  }
}

function PictureOf({ path }: { path: string }): ReactNode {
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  useEffect(() => {
    // Cleared when the path changes or the cell goes away, so a slow read cannot set bytes for a
    // picture no longer shown here.
    let live = true;
    shellFiles()
      .read(path)
      // A picture that cannot be read shows no thumbnail; nothing else waits for these bytes
      .then((b) => live && setBytes(b), () => undefined);
    return () => {
      live = false;
    };
  }, [path]);
  // Nothing is drawn until the bytes are there; bytes that cannot be shown as an image fall back
  // to the add picture.
  return bytes ? <BytesImage bytes={bytes} fit="cover" errorView={() => <Img src="assets/img/ic_add_file.png" alt="" />} /> : null;
}

function Field(props: { controller: TextEditingController; max: number; label: string; hint?: string; lines?: number; email?: boolean; testId: string }): ReactNode {
  const style = { width: '100%', boxSizing: 'border-box', border: 'none', borderRadius: Dimen.w_12, background: argb(KitColors.white), padding: Dimen.w_20, fontSize: Dimen.sp_28, color: argb(KitColors.darkText), resize: 'none', fontFamily: 'inherit' } as const;
  // Made once per field: the filters' identity does not matter, but their limit does.
  const [filters] = useState(() => fieldFilters(props.max));
  // A line count selects the multi-line field, and only that one shows the hint. The email flag
  // below changes just the keyboard and capitalisation; the address itself is checked in submit.
  if (props.lines) return <TextArea controller={props.controller} filters={filters} testId={props.testId} aria-label={props.label} rows={props.lines} placeholder={props.hint} style={style} />;
  return <TextField controller={props.controller} filters={filters} testId={props.testId} aria-label={props.label} type="text" inputMode={props.email ? 'email' : 'text'} autoCapitalize={props.email ? 'off' : undefined} style={style} />;
}

function Label({ text, required }: { text: string; required?: boolean }): ReactNode {
  return (
    <div style={{ margin: `${Dimen.w_32}px 0 ${Dimen.w_16}px`, fontSize: Dimen.sp_28, color: argb(KitColors.darkText), fontWeight: 600 }}>
      {required ? <span style={{ color: argb(KitColors.required) }}>* </span> : null}
      {text}
    </div>
  );
}

/**
 * The feedback page: a category, then a topic, then a form with a description, up to nine pictures,
 * a name and an e-mail address. Nothing is sent unless every picture was stored.
 */
export class FeedbackWidget extends SimpleTabContentWidget<TabEntity> {
  /** The rows of the category and topic lists and the attachment cells, kept across redraws. */
  private readonly entryRows = new RowCache<MyItemWidget>();
  /**
   * Separate from entryRows because the cells are another row type and are keyed by path.
   */
  private readonly fileRows = new RowCache<AddFileItem>();
  readonly screenshot: string | undefined;
  entries: TabEntity[];
  readonly contentController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  /**
   * One refresher per area, so that a new picture redraws the grid without touching the list or
   * the rest of the form.
   */
  readonly listRefresher = new Refresher<void>();
  readonly formRefresher = new Refresher<void>();
  readonly gridRefresher = new Refresher<void>();
  /**
   * 0 is the category list, 1 the topic list, 2 the form.
   */
  step = 0;
  /**
   * Sent as chosen in the two lists; the defaults stand only while onEntry has not replaced them.
   */
  type = 1;
  module = 1;
  /** Chosen pictures newest first, then `undefined` for the add cell. */
  files: Array<string | undefined>;
  /**
   * One instance for the whole page, so dismiss acts on the same dialog that show opened.
   */
  readonly loadingDialog = overlay.loading();
  /**
   * True from the end of the field checks until submit finishes or throws.
   */
  private submitting = false;

  private constructor(entity: TabEntity, screenshot: string | undefined) {
    super(entity);
    this.screenshot = screenshot;
    this.entries = FeedbackWidget.categories();
    // The add cell is present from the start and stays the last entry. tapCell, deleteCell and the
    // picture limit all rely on this.
    this.files = screenshot ? [screenshot, undefined] : [undefined];
  }

  /**
   * Replaces the built-in name property of the class: FeedbackWidget.name is this factory, not a
   * string.
   */
  static override name(entity: TabEntity, screenshot?: string): FeedbackWidget {
    return new FeedbackWidget(entity, screenshot);
  }

  /**
   * The ids run 1 to 3 in row order, which matches the index plus one that onEntry stores as type.
   * Reordering the rows would change which type a category sends.
   */
  static categories(): TabEntity[] {
    return [
      new TabEntity({ title: Ids.stringSupportFeedbackConfusion, id: 1 }),
      new TabEntity({ title: Ids.stringSupportFeedbackBugDefect, id: 2 }),
      new TabEntity({ title: Ids.stringSupportFeedbackOther, id: 3 }),
    ];
  }

  /**
   * Here the id itself is stored as module, so the order of the rows is free. 299 is also the
   * value onEntry uses for a row without an id.
   */
  static topics(): TabEntity[] {
    return [
      new TabEntity({ title: Ids.stringSupportFeedbackAccount, id: 201 }),
      new TabEntity({ title: Ids.stringSupportFeedbackPhotoSend, id: 202 }),
      new TabEntity({ title: Ids.stringSupportFeedbackHistory, id: 203 }),
      new TabEntity({ title: Ids.stringSupportFeedbackSettings, id: 204 }),
      new TabEntity({ title: Ids.stringSupportFeedbackVideo, id: 205 }),
      new TabEntity({ title: Ids.stringSupportFeedbackOther, id: 299 }),
    ];
  }

  /**
   * Builds a new array without the add cell, so a caller keeps its list even if the user changes
   * the grid later.
   */
  get pictures(): string[] {
    return this.files.filter((f): f is string => f !== undefined);
  }

  /**
   * An arrow function, so this still refers to the page when the rows call it. Ignoring double
   * taps matters because the first tap swaps the list: a second one would pick a topic the user
   * has not read yet.
   */
  readonly onEntry: ItemCallback<TabEntity> = (_t, _c, index, row) => {
    if (!row || isDoubleClick()) return;
    if (this.step === 0) {
      this.type = index + 1;
      this.step = 1;
      this.entries = FeedbackWidget.topics();
      this.listRefresher.refresh();
    } else if (this.step === 1) {
      this.module = row.id ?? 299;
      this.step = 2;
      // The list is not redrawn; the form is laid over it and covers it.
      this.formRefresher.refresh();
    }
  };

  /**
   * A screenshot handed in at the start counts as well, so leaving such a form asks for
   * confirmation even if nothing was typed.
   */
  private somethingEntered(): boolean {
    return this.contentController.text !== '' || this.nameController.text !== '' || this.emailController.text !== '' || this.pictures.length > 0;
  }

  /**
   * From the topics it returns to the categories. From the form it does not return to the topics:
   * an untouched form closes the page, and one with input closes it only after the user agrees.
   */
  async back(): Promise<void> {
    if (this.step === 2 && this.somethingEntered()) {
      const ctx = this.context;
      if (!ctx) return;
      const tapped = await overlay.modalAlert(ctx, [Ids.stringCancel, Ids.stringSupportFeedbackGiveup], {
        title: Ids.stringSupportFeedbackGiveupTitle,
        content: Ids.stringSupportFeedbackGiveupContent,
      });
      // Index 1 is the give-up button in the array above; cancelling or another result keeps the
      // form.
      if (tapped === 1) this.exist();
      return;
    }
    if (this.step === 1) {
      this.step = 0;
      this.entries = FeedbackWidget.categories();
      this.listRefresher.refresh();
      return;
    }
    this.exist();
  }

  tapCell(index: number): void {
    // Pictures use the same handler, but a tap on one does nothing.
    if (index !== this.files.length - 1) return;
    // The length includes the add cell: with eight pictures it is 9 and a ninth may be added, with
    // nine it is 10 and the tap is refused. The limit is enforced here, before choosing, and not
    // in addPicture.
    if (this.files.length > MAX_FEEDBACK_FILES) {
      feedbackDeps.toast(this.context, Ids.stringSupportFeedbackMaxFiles);
      return;
    }
    if (this.context) this.click(this.context);
  }

  deleteCell(index: number): void {
    // The add cell and an index outside the list both read as undefined, so neither can remove
    // anything.
    if (this.files[index] === undefined) return;
    this.files.splice(index, 1);
    this.gridRefresher.refresh();
  }

  /** Adds a picture at the front; the add cell stays last. */
  addPicture(path: string | null): void {
    // Null or an empty path means that there is no picture to add.
    if (!path) return;
    this.files.unshift(path);
    this.gridRefresher.refresh();
  }

  click(context: BuildContext): void {
    void overlay.sheet(context, MyArray.DialogAlbumList).then((i) => {
      if (i === undefined) return;
      // Choice 0 is the camera; any other index opens the image chooser.
      const pick = i === 0 ? Utils.openCamera(context) : Utils.chooseImage();
      // A cancelled pick rejects: no picture is added, as the user chose
      void pick.then((p) => this.addPicture(p), () => undefined);
    });
  }

  showLoading(show: boolean): void {
    if (show) {
      // Showing needs a context and is skipped without one, while dismissing is passed on either
      // way.
      if (this.context) this.loadingDialog.show(this.context);
    } else this.loadingDialog.dismiss(this.context);
  }

  async onSubmitTap(): Promise<void> {
    if (this.submitting) return;
    if (!(await feedbackDeps.checkInternet(this.context))) return;
    await this.submit();
  }

  async submit(): Promise<void> {
    // Content and e-mail are read once, before the first wait, so the values that were checked are
    // the ones sent even if the fields change during the upload.
    const content = this.contentController.text;
    const email = this.emailController.text;
    // The first failing check decides the message, and just one is shown. Only an empty string
    // fails here; spaces count as content.
    if (content === '') return feedbackDeps.toast(this.context, Ids.stringSupportFeedbackContentNotEmpty);
    if (email === '') return feedbackDeps.toast(this.context, Ids.stringEnterYourEmail);
    if (!isEmail(email)) return feedbackDeps.toast(this.context, Ids.stringEmailInvalid);
    // Set after the checks, so a refused field returns without leaving the flag on.
    this.submitting = true;
    this.showLoading(true);
    try {
      // Held in a constant so that the count compared below belongs to the same pictures that were
      // uploaded.
      const pictures = this.pictures;
      const addresses: string[] = [];
      await Promise.all(
        pictures.map(async (p) => {
          // The uploads run at the same time and an address is added as each one finishes, so the
          // order of addresses may differ from the grid's.
          const url = await feedbackDeps.upload(p);
          if (url !== undefined) addresses.push(url);
        }),
      );
      // A feedback without one of its pictures would arrive as if complete; the user can try again.
      // Two pictures under one address are one picture kept.
      if (new Set(addresses).size !== pictures.length) {
        // Three pictures with one failed upload give 2 addresses against 3 and end here. Without
        // pictures 0 equals 0 and the feedback goes on.
        this.showLoading(false);
        feedbackDeps.toast(this.context, Ids.stringSupportFeedbackFailed);
        return;
      }
      const device = await feedbackDeps.deviceDescription();
      // Takes the focus from the field being edited, which normally closes the on-screen keyboard.
      // The optional chaining lets this run where there is no document.
      (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
      const state = await feedbackDeps.send(this.nameController.text, email.trim(), this.type, this.module, addresses, content, device);
      // The dialog is dismissed before the outcome is shown, and so before exist pops the page.
      this.showLoading(false);
      if (state === ResponseState.success) {
        feedbackDeps.toast(this.context, Ids.stringSupportFeedbackSuccess);
        this.exist();
      } else {
        // The page stays open with its input, so the user can submit again.
        feedbackDeps.toast(this.context, Ids.stringSupportFeedbackFailed);
      }
    } finally {
      // Runs on the early return and on errors too; otherwise onSubmitTap would ignore later taps
      // for good.
      this.submitting = false;
    }
  }

  /**
   * Leaves the page. The flag set in getBody has to be cleared here, since nothing else in this
   * class resets it.
   */
  exist(): void {
    DialogNeighbours.inFeedbackPage = false;
    FunctionUtil.pop(this.context);
  }

  getAppBar(): ReactNode {
    return <TitleBar title={this.entity.title ?? ''} />;
  }

  /**
   * Categories and topics share one row cache, so the step is part of the key and keeps rows of
   * the two lists apart.
   */
  private listView(): ReactNode {
    return (
      <div data-testid={`feedback-step-${this.step === 0 ? 'category' : 'topic'}`} style={{ background: argb(KitColors.white), marginTop: Dimen.w_20 }}>
        {rowsOf(this.entryRows, this.entries, (e, i) => new MyItemWidget(e, i, this.onEntry), (e) => `${this.step}-${e.id}`).map((row) => (
          <Fragment key={`${this.step}-${row.data.id}`}>{row.view()}</Fragment>
        ))}
      </div>
    );
  }

  /**
   * Cells are keyed by path, not by position: a new picture at the front moves the others along
   * without changing their keys.
   */
  private gridView(): ReactNode {
    return (
      <div data-testid="feedback-files" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: Dimen.w_20 }}>
        {rowsOf(this.fileRows, this.files, (f, i) => new AddFileItem(f, i, (x) => this.tapCell(x), (x) => this.deleteCell(x)), (f) => f ?? 'add').map((row) => (
          <Fragment key={row.data ?? 'add'}>{row.view()}</Fragment>
        ))}
      </div>
    );
  }

  /**
   * Draws nothing before step 2. The typed text lives in the page's controllers rather than in the
   * fields, so a redraw does not lose it.
   */
  private formView(): ReactNode {
    if (this.step !== 2) return null;
    return (
      <div data-testid="feedback-form" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: argb(KitColors.pageBackground), padding: `0 ${Dimen.w_32}px ${Dimen.w_60}px`, boxSizing: 'border-box' }}>
        <Label text={Ids.stringDescription} required />
        <Field controller={this.contentController} max={500} label={Ids.stringDescription} lines={6} hint={Ids.stringFeedbackHint} testId="feedback-content" />
        <Label text={Ids.stringFile} />
        {new StateFullView<void>({ refresher: this.gridRefresher, builder: () => this.gridView() }).view()}
        <Label text={Ids.stringYourName} />
        <Field controller={this.nameController} max={50} label={Ids.stringYourName} testId="feedback-name" />
        <Label text={Ids.stringYourEmail} required />
        <Field controller={this.emailController} max={100} label={Ids.stringYourEmail} email testId="feedback-email" />
        <button
          type="button"
          data-testid="feedback-submit"
          onClick={() => void this.onSubmitTap()}
          style={{ marginTop: Dimen.w_60, width: '100%', height: Dimen.w_96, border: 'none', borderRadius: Dimen.w_48, background: argb(KitColors.accent), color: argb(KitColors.white), fontSize: Dimen.sp_32 }}
        >
          {Ids.stringSubmit}
        </button>
      </div>
    );
  }

  getBody(): ReactNode {
    // Set on every build; exist clears it again.
    DialogNeighbours.inFeedbackPage = true;
    const route = this.context?.route;
    // The back key and the app bar's arrow both step back through the page first.
    if (route)
      route.onWillPop = () => {
        // back may have to wait for the user's answer, but the route needs its reply at once. It
        // is therefore always refused, and back leaves through exist when that is wanted.
        void this.back();
        return false;
      };
    return (
      <div data-testid="feedback-page" style={Layout.growStage}>
        {new StateFullView<void>({ refresher: this.listRefresher, builder: () => this.listView() }).view()}
        {new StateFullView<void>({ refresher: this.formRefresher, builder: () => this.formView() }).view()}
      </div>
    );
  }
}
