/*
 * Tests the scan that keeps pages, dialogs and popups opened through the page registry and the
 * overlay port, both on the real source tree and on a small one built here from strings. The tests
 * on the real tree expect no finding, then set breaching modules into the map in memory and expect
 * each breach to be named by line. The tables of short cases go through `scan`, which puts a case
 * into the small tree with the imports it needs and returns the findings as text. Nothing is
 * written to disk.
 */
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pageClasses, readSources, violations } from './pages_by_name.mjs';
import { kitExportsThatDraw } from './route_fence.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// A small tree: a folder's page declarations, the page's own module, and one module that opens it.
const declarations = [
  "import { pages } from '../../app/pages';",
  "export function registerFramesPages(): void {",
  "  pages.lazy('/FrameSummaryWidget', () => import('./frame_summary_widget'), (m, d) => new m.FrameSummaryWidget(d));",
  "  pages.lazy('/PhotoSelectRecipients', () => import('./frame_summary_widget'), (m, a) => m.Recipients.single(a));",
  '}',
].join('\n');
/**
 * Two page classes in one module. `pageClasses` finds both through the declarations above: `new
 * m.FrameSummaryWidget(` matches the first half of its pattern and `m.Recipients.single(` the
 * second, and both map to this module's path. `again` makes the page inside its home module, which
 * the scan allows, so this text must bring no finding of its own in the cases below.
 */
const pageModule = [
  'export class FrameSummaryWidget extends SimpleFulWidget {',
  '  static again(d: WalkDevice) { return new FrameSummaryWidget(d); }',
  '}',
  'export class Recipients extends SimpleFulWidget {}',
].join('\n');

// The route stack, the port and a dialog kit in small: what the checker resolves a name to.
const navigator = `
export type RouteKind = 'page' | 'dialog' | 'popup';
export class AppRoute<R = unknown> {
  readonly popped: Promise<R | undefined> = Promise.resolve(undefined);
  constructor(readonly kind: RouteKind, readonly builder: () => unknown, readonly options: object = {}) {}
  static page<R = unknown>(builder: () => unknown): AppRoute<R> { return new AppRoute<R>('page', builder); }
}
export class AppNavigator {
  push<R>(route: AppRoute<R>): Promise<R | undefined> { return route.popped; }
  pushAndRemoveUntil<R>(route: AppRoute<R>): Promise<R | undefined> { return route.popped; }
  pop(): void {}
}
export interface BuildContext { readonly navigator: AppNavigator }
export const rootNavigator = new AppNavigator();
`;
/**
 * The port is not on the exempt list, so the scan reads this text as well and it must break no
 * rule itself. It reaches the kit only through the `kit` variable that `setOverlayKit` fills, and
 * imports nothing but a type from the navigator.
 */
const overlayPort = `
import type { BuildContext } from './navigator';
export interface Loading { show(context: BuildContext): void; dismiss(context: BuildContext): void }
export interface OverlayKit { dialog(context: BuildContext, view: unknown): Promise<boolean | undefined>; loading(): Loading }
let kit: OverlayKit | undefined;
export const overlay = {
  dialog: (context: BuildContext, view: unknown) => kit!.dialog(context, view),
  menu: (context: BuildContext, anchor: unknown, items: string[]) => Promise.resolve(items.length),
  popup: (context: BuildContext, content: unknown, options: object) => Promise.resolve(),
  loading: (): Loading => kit!.loading(),
};
export function setOverlayKit(next: OverlayKit): void { kit = next; }
`;
/**
 * The kit's modules by file name; `tree` puts them under src/widgets/dialog/. The bodies matter as
 * well as the names: `ShowAlertDialog.show` calls `showDialog`, which pushes an `AppRoute`, while
 * `DialogCentre` and `isFeedbackDialogShowing` push nothing. The cases below expect the first two
 * to be reported and the last two to pass.
 */
const kit: [string, string][] = [
  ['dialog_route.tsx', `
import { AppRoute, type BuildContext } from '../../app/navigator';
export function showDialog(context: BuildContext, view: unknown): Promise<boolean | undefined> {
  return context.navigator.push(new AppRoute<boolean>('dialog', () => view));
}
export function showPopup(context: BuildContext, content: unknown, options: object): Promise<unknown> {
  return context.navigator.push(new AppRoute('popup', () => content, options));
}
export function DialogCentre(props: { children: unknown }) { return props.children; }
`],
  ['popup_menu.tsx', `
import { AppRoute, type BuildContext } from '../../app/navigator';
export function showPopupMenu(context: BuildContext, anchor: unknown, items: string[]): Promise<number | undefined> {
  return context.navigator.push(new AppRoute<number>('popup', () => items));
}
`],
  ['show_alert_dialog.tsx', `
import type { BuildContext } from '../../app/navigator';
import { showDialog } from './dialog_route';
export class ShowAlertDialog {
  constructor(readonly buttons: string[], readonly options: object = {}) {}
  view() { return this.buttons; }
  show(context: BuildContext) { return showDialog(context, this); }
}
`],
  ['radio_dialog.tsx', `
import type { BuildContext } from '../../app/navigator';
import { showDialog } from './dialog_route';
export class RadioDialog {
  constructor(readonly args: object) {}
  view() { return this.args; }
  show(context: BuildContext) { return showDialog(context, this); }
}
`],
  ['bottom_dialog_widget.tsx', `
export class BottomDialogWidget {
  constructor(readonly args: { items: string[]; onTap?: (i: number) => void }) {}
  view() { return this.args.items; }
}
`],
  ['loading_dialog.tsx', `
import { AppRoute, type BuildContext } from '../../app/navigator';
export class LoadingDialog {
  show(context: BuildContext): void { void context.navigator.push(new AppRoute('popup', () => null)); }
  dismiss(): void {}
}
`],
  ['toast.tsx', `
import type { BuildContext } from '../../app/navigator';
export interface ToastOverlay { insert(entry: string): void; remove(entry: string): void }
export function setToastOverlayLookup(lookup: (context: BuildContext) => ToastOverlay): void { void lookup; }
export class Toast {
  private static _overlay: ToastOverlay | undefined;
  static get showing(): boolean { return false; }
  static async toast(context: BuildContext, text: string): Promise<void> { Toast._overlay?.insert(text); }
  static async dismissText(): Promise<void> { Toast._overlay?.remove(''); }
}
`],
  ['feedback_dialog_widget.tsx', `
import type { BuildContext } from '../../app/navigator';
import { showDialog } from './dialog_route';
export function isFeedbackDialogShowing(): boolean { return false; }
export class FeedbackDialogWidget {
  view() { return null; }
  static async start(context: BuildContext): Promise<void> { await showDialog(context, new FeedbackDialogWidget()); }
}
`],
  ['overlay_kit.tsx', `
import { setOverlayKit, type OverlayKit } from '../../app/overlay';
import { showDialog } from './dialog_route';
import { LoadingDialog } from './loading_dialog';
export const dialogKit: OverlayKit = { dialog: (context, view) => showDialog(context, view), loading: () => new LoadingDialog() };
export function installDialogKit(): void { setOverlayKit(dialogKit); }
`],
  // The kit's own way under another name.
  ['kit_names.ts', "export { showDialog as openLayer } from './dialog_route';\n"],
  ['text_editing_controller.ts', 'export class TextEditingController { text = ""; }\n'],
];
/**
 * `PopRoute` hands its kind to `super`, so a line such as `new PopRoute(popup)` names no
 * `AppRoute` and the route patterns of the scan do not match it. The class has to be resolved
 * through its `extends`, which the cases with this route test.
 */
const popRoute = `
import { AppRoute } from '../../app/navigator';
export class PopRoute extends AppRoute<unknown> {
  constructor(readonly popup: unknown) { super('popup', () => popup); }
}
`;

/** Where the fixture imports each name a case may use from, by path under src/. */
const homes: Record<string, string> = {
  AppRoute: 'app/navigator',
  rootNavigator: 'app/navigator',
  overlay: 'app/overlay',
  showDialog: 'widgets/dialog/dialog_route',
  showPopup: 'widgets/dialog/dialog_route',
  showPopupMenu: 'widgets/dialog/popup_menu',
  ShowAlertDialog: 'widgets/dialog/show_alert_dialog',
  RadioDialog: 'widgets/dialog/radio_dialog',
  BottomDialogWidget: 'widgets/dialog/bottom_dialog_widget',
  LoadingDialog: 'widgets/dialog/loading_dialog',
  Toast: 'widgets/dialog/toast',
  FeedbackDialogWidget: 'widgets/dialog/feedback_dialog_widget',
  openLayer: 'widgets/dialog/kit_names',
  installDialogKit: 'widgets/dialog/overlay_kit',
  PopRoute: 'widgets/agency/layout_views',
};

/**
 * The opener goes in last because a later entry of a `Map` replaces an earlier one with the same
 * key. A case at a path the fixture already has, such as src/widgets/dialog/overlay_kit.tsx, so
 * takes the place of that module; at a new path it is one module more.
 */
function tree(path: string, opener: string): Map<string, string> {
  return new Map([
    ['src/app/navigator.ts', navigator],
    ['src/app/overlay.ts', overlayPort],
    ['src/widgets/agency/layout_views.tsx', popRoute],
    ...kit.map(([name, text]): [string, string] => [`src/widgets/dialog/${name}`, text]),
    ['src/widgets/frames/frames_pages.ts', declarations],
    ['src/widgets/frames/frame_summary_widget.tsx', pageModule],
    [path, opener],
  ]);
}

/**
 * What the scan says of the lines of `opener` at `path`. The imports of the names the lines use
 * are added below them, and what the scan says of those imports is left out: an import past the
 * port is a case of its own.
 */
function scan(opener: string, path = 'src/widgets/frames/frames_widget.tsx') {
  const lines = opener.split('\n').length;
  const imports = Object.entries(homes)
    .filter(([name]) => new RegExp(`\\b${name}\\b`).test(opener) && !new RegExp(`import[^;]*\\b${name}\\b`).test(opener))
    .map(([name, home]) => {
      // For an opener in src/widgets/frames/, `Toast` gives ../dialog/toast, which stands as it
      // is. For one in src/widgets/dialog/, `showDialog` gives a bare dialog_route, which would be
      // read as a package name, so ./ is put before it.
      const spec = posix.relative(posix.dirname(path), `src/${home}`);
      return `import { ${name} } from '${spec.startsWith('.') ? spec : `./${spec}`}';`;
    });
  const found = violations(tree(path, [opener, ...imports].join('\n')));
  // Findings in other modules are kept whatever their line, so a fixture module that broke a rule
  // would fail the cases and not pass unseen.
  return found.filter((v) => v.path !== path || v.line <= lines).map((v) => `${v.path}:${v.line} ${v.rule}`);
}

/**
 * Both texts must stay in step with the wording of the rules the scan reports. `portRule` is only
 * the middle of its message: "a dialog, popup, menu, toast or spinner is" comes before it and the
 * names of the kit's exports after it.
 */
const routeRule = 'an AppRoute is made by the page registry, the navigator or the dialog kit only';
const portRule = 'shown through the overlay port only (src/app/overlay.ts)';

/**
 * Breaches as each would come in a new file that compiles, against the real src/: line and what
 * the scan names there, by file.
 */
const tries: Record<string, [string, [number, string][]]> = {
  'src/widgets/frames/frame_share_sheet.tsx': [
    [
      "import { AppRoute, rootNavigator } from '../../app/navigator';",
      'export function openShareSheet(): void {',
      "  void rootNavigator.push(new AppRoute<boolean>('dialog', () => null));",
      '  const nav = rootNavigator;',
      "  const route = new AppRoute('dialog', () => null, { barrierDismissible: true });",
      '  void nav.push(route);',
      '}',
    ].join('\n'),
    [[3, routeRule], [5, routeRule]],
  ],
  'src/viewmodel/qs_share_sheet_view_model.ts': [
    [
      "import { AppRoute, type BuildContext } from '../app/navigator';",
      'export class QsShareSheetViewModel {',
      '  constructor(private readonly context: BuildContext) {}',
      '  ask(): Promise<boolean | undefined> {',
      "    return this.context.navigator.push(new AppRoute<boolean>('dialog', () => null));",
      '  }',
      '}',
    ].join('\n'),
    [[5, routeRule]],
  ],
  'src/widgets/my/shake_help.tsx': [
    [
      "import type { BuildContext } from '../../app/navigator';",
      "import { FeedbackDialogWidget } from '../dialog/feedback_dialog_widget';",
      "import { LoadingDialog } from '../dialog/loading_dialog';",
      "import { StoragePermissionsDialogWidget, StoragePermissionsType } from '../dialog/permissions_dialog';",
      "import { Toast } from '../dialog/toast';",
      'export async function shakeHelp(context: BuildContext): Promise<void> {',
      '  await FeedbackDialogWidget.start();',
      '  const spinner = new LoadingDialog({});',
      '  spinner.show(context);',
      '  void StoragePermissionsDialogWidget.start(StoragePermissionsType.all, () => undefined);',
      "  void Toast.toast(context, 'thanks');",
      '}',
    ].join('\n'),
    [
      [3, 'LoadingDialog of the dialog kit'],
      [5, 'Toast of the dialog kit'],
      [7, 'FeedbackDialogWidget.start of the dialog kit'],
      [8, 'LoadingDialog of the dialog kit'],
      [9, 'LoadingDialog.show of the dialog kit'],
      [10, 'StoragePermissionsDialogWidget.start of the dialog kit'],
      [11, 'Toast, Toast.toast of the dialog kit'],
    ],
  ],
  // The kit's own way under another name, and a page that takes it.
  'src/widgets/dialog/dialog_layers.ts': ["export { showDialog as openLayer } from './dialog_route';\n", []],
  'src/widgets/history/history_layer.tsx': [
    [
      "import type { BuildContext } from '../../app/navigator';",
      "import { openLayer } from '../dialog/dialog_layers';",
      'export function showHistoryLayer(context: BuildContext): void {',
      '  void openLayer(context, null);',
      '}',
    ].join('\n'),
    [[2, 'showDialog of the dialog kit'], [4, 'showDialog of the dialog kit']],
  ],
  // A new top-level module of src/.
  'src/start_notice.ts': [
    [
      "import { mainBuildContext } from './app/variable';",
      "import { showDialog } from './widgets/dialog/dialog_route';",
      'export function startNotice(): void {',
      '  const context = mainBuildContext();',
      '  if (context) void showDialog(context, null);',
      '}',
    ].join('\n'),
    [[2, 'showDialog of the dialog kit'], [5, 'showDialog of the dialog kit']],
  ],
};

describe('pages opened by name', () => {
  it('finds no page opened another way in src/', () => {
    const files = readSources(root);
    // Guards against a scan that reads nothing: were the sources or the page declarations not
    // found, there would be no page to look for and the empty list of findings below would prove
    // little.
    expect(pageClasses(files).size).toBeGreaterThan(30);
    const found = violations(files);
    // The message names each place, so that the end of a cut log still tells where to look.
    const told = found.map((v) => `${v.path}:${v.line} ${v.rule}: ${v.text}`).join('\n');
    expect(found, told).toEqual([]);
  });

  // The breaching modules are set over a fresh read of src/, so they are checked against the real
  // kit and port while the tree on disk stays as it is. They go in together because one needs
  // another: `history_layer.tsx` imports `openLayer` from the new `dialog_layers.ts`, and its
  // findings must still name `showDialog`, the export behind the new name.
  it('refuses each way around the port written as a new module of src/, main.tsx too, naming its file and line', () => {
    const files = readSources(root);
    const main = files.get('src/main.tsx')!;
    // Imported under the name `notice`, so a finding that names `showDialog` proves the alias is
    // resolved. main.tsx is tried because it may call `installDialogKit` without a finding, and
    // that leave must not stretch to showing a dialog.
    files.set('src/main.tsx', `${main}\nimport { showDialog as notice } from './widgets/dialog/dialog_route';\nvoid notice;\n`);
    // The added text starts with a line break, so the import lands on the line after the last
    // counted one, whether or not main.tsx ends in a line break. With 40 lines counted, the two
    // findings are at 41 and 42.
    const mainLines = main.split('\n').length;
    for (const [path, [text]] of Object.entries(tries)) files.set(path, text);
    const found = violations(files);
    for (const [path, [, expected]] of Object.entries(tries)) {
      // Sorted by line because `violations` appends the type checker's findings after those of the
      // line patterns.
      const at = found.filter((v) => v.path === path).sort((a, b) => a.line - b.line);
      // Comparing the whole list of lines also settles that nothing more is reported. It comes
      // before the lookup by index below, which needs a finding for each expected rule. An empty
      // list, as for `dialog_layers.ts` in the kit's folder, demands no finding at all.
      expect(at.map((v) => v.line), path).toEqual(expected.map(([line]) => line));
      // An `AppRoute` rule is expected as it is written, while the others hold just the names and
      // get the port rule put before them: 'Toast, Toast.toast of the dialog kit' asks for both
      // the class and its method in one finding.
      expected.forEach(([, rule], i) => expect(at[i].rule, `${path}:${at[i].line}`).toContain(rule.startsWith('an AppRoute') ? rule : `${portRule}: ${rule}`));
    }
    expect(found.filter((v) => v.path === 'src/main.tsx').map((v) => `${v.line} ${v.rule}`)).toEqual([
      `${mainLines + 1} a dialog, popup, menu, toast or spinner is shown through the overlay port only (src/app/overlay.ts): showDialog of the dialog kit shows past it`,
      `${mainLines + 2} a dialog, popup, menu, toast or spinner is shown through the overlay port only (src/app/overlay.ts): showDialog of the dialog kit shows past it`,
    ]);
  });

  it('reads what draws past the port from the kit itself', () => {
    const { drawing, classes } = kitExportsThatDraw(readSources(root));
    // Functions stand under their own names and methods as `Class.method`. The names are those of
    // the real kit, not of the small one above, so renaming one of these exports breaks this test.
    // `FeedbackDialogWidget` is here by its `start` and is not among the `classes` below, in step
    // with the tries above, where importing it brings no finding but importing `Toast` does.
    for (const name of ['showDialog', 'showPopup', 'showPopupMenu', 'installDialogKit', 'FeedbackDialogWidget.start', 'StoragePermissionsDialogWidget.start', 'NoThisPermissionsDialogWidget.start', 'LoadingDialog.show', 'Toast.toast', 'Toast.toastNotifition', 'Toast.hideToastWidget', 'Toast.dismissText']) {
      expect(drawing).toContain(name);
    }
    // Harmless building blocks, and what reads a state without drawing.
    for (const name of ['DialogCentre', 'DialogButtonRow', 'Divider', 'isFeedbackDialogShowing', 'DialogNeighbours', 'setToastOverlayLookup', 'Toast.showing', 'LoadingDialog.isShowing', 'TextEditingController.setValue', 'applyFilters']) {
      expect(drawing).not.toContain(name);
    }
    // The view objects the port opens (overlay.dialog) are no drawing class; the toast, the spinner
    // and the popup's route are.
    expect(classes).toEqual(['BottomDialogWidget', 'LoadingDialog', 'PopRoute', 'Toast']);
  });

  // Each row is a title, the opener and a part of the expected rule. The opener sits in a screen,
  // where the push rule applies beside the general ones, so one line can break several:
  // `navigator.push(new AppRoute('dialog', ...))` both makes and pushes a route. `violations` then
  // leaves out the push, and it tells `AppRoute.page(` as a page route only, which is why the test
  // can ask for exactly one finding.
  it.each([
    ['a page object pushed', "void FunctionUtil.push(context, new FrameSummaryWidget(device));", 'the page FrameSummaryWidget'],
    ['a page made by its factory', 'const page = Recipients.single(asset);', 'the page Recipients'],
    ['a page route made by hand', 'void context.navigator.push(AppRoute.page(() => page.view()));', 'a page route'],
    ['a typed page route made by hand', "const route = new AppRoute<number>('page', () => null);", 'a page route'],
    ['a page on first use', "const p = pageOnFirstUse(() => import('./x'), (m) => new m.X());", 'a page on first use'],
    ['a placeholder page made by hand', 'const p = new PageOnFirstUse(() => load());', 'a page on first use'],
    ['a page module imported on demand', "void import('./frame_summary_widget').then((m) => m);", 'the page module ./frame_summary_widget'],
    ['a popup route pushed by hand', 'void context.navigator.push(new PopRoute(popup));', routeRule],
    ['a route pushed by hand in pieces', 'context.navigator.push(route).catch(log);', 'a route is pushed'],
    ['a route replacing the stack by hand', 'void context.navigator.pushAndRemoveUntil(route);', 'a route is pushed'],
    ['a dialog shown past the port', 'void FunctionUtil.popDialog(context, sheet);', 'a dialog is shown through the overlay port'],
    ['a kit dialog opened by its own show', "void new ShowAlertDialog(MyArray.DialogItems, { title: Ids.stringRenameFrame }).show(context);", `${portRule}: ShowAlertDialog.show of the dialog kit`],
    ['a kit dialog made over lines opened by its own show', "void new BottomDialogWidget({\n  items: ['a', 'b'],\n  onTap: (i) => pick(i),\n}).show(context);", 'a BottomDialogWidget is made by the dialog kit only'],
    ['a kit dialog held in a variable opened by its own show', 'const sheet = new RadioDialog(args); void sheet.show(context);', `${portRule}: RadioDialog.show`],
    ['the dialog route imported past the port', "import { DialogCentre, showDialog } from '../dialog/dialog_route';", `${portRule}: showDialog of the dialog kit`],
    ['a dialog shown by the route itself', 'void showDialog(context, new RatingDialogWidget(), { onWillPop: () => false });', `${portRule}: showDialog`],
    ['a popup shown past the port', 'await showPopup(context, (c, close) => menu(close), { dismissOnTap: true });', `${portRule}: showPopup`],
    ['a menu shown past the port', "const chosen = await showPopupMenu(context, anchor, ['A', 'B']);", `${portRule}: showPopupMenu`],
    // A route made by hand, whatever pushes it.
    ['a dialog route pushed on the root navigator', "void rootNavigator.push(new AppRoute('dialog', () => view));", routeRule],
    ['a dialog route pushed on a navigator held in a variable', "const nav = rootNavigator; const r = new AppRoute<boolean>('dialog', () => view); void nav.push(r);", routeRule],
    ['a dialog route made of the class held in a variable', "const Route = AppRoute; void rootNavigator.push(new Route('dialog', () => view));", routeRule],
    ['a route made by the static maker of the class held in a variable', 'const R = AppRoute; void rootNavigator.push(R.page(() => view));', routeRule],
    ['a route of a class derived from AppRoute', 'void rootNavigator.push(new PopRoute(popup));', routeRule],
    ['a dialog route made and pushed in a screen, told once', "void context.navigator.push(new AppRoute('dialog', () => view));", routeRule],
    // The kit's own ways, whatever they are called.
    ['a kit dialog started by itself', 'void FeedbackDialogWidget.start(context);', `${portRule}: FeedbackDialogWidget.start of the dialog kit`],
    ['the kit spinner shown by itself', 'new LoadingDialog().show(context);', `${portRule}: LoadingDialog, LoadingDialog.show of the dialog kit`],
    ['a toast taken away past the port', 'void Toast.dismissText();', `${portRule}: Toast, Toast.dismissText of the dialog kit`],
    ['a toast read past the port', 'const up = Toast.showing;', `${portRule}: Toast of the dialog kit`],
    ['the kit imported whole', "import * as kit from '../dialog/dialog_route'; void kit.showDialog(context, view);", `${portRule}: showDialog`],
    ['the kit renamed at the import', "import { showDialog as ask } from '../dialog/dialog_route'; void ask;", `${portRule}: showDialog`],
    ['the kit re-exported under another name, called', 'void openLayer(context, view);', `${portRule}: showDialog of the dialog kit`],
    ['the kit taken apart from a module loaded on demand', "const { showDialog: ask } = await import('../dialog/dialog_route'); void ask;", `${portRule}: showDialog`],
    ['the kit called on a module loaded on demand', "void (await import('../dialog/dialog_route')).showDialog(context, view);", `${portRule}: showDialog`],
    ['the kit re-exported by a screen', "export { showPopupMenu as menu } from '../dialog/popup_menu';", `${portRule}: showPopupMenu`],
    ['a sheet made past its port method', 'void overlay.dialog(context, new BottomDialogWidget({ items }));', 'a BottomDialogWidget is made by the dialog kit only: it is shown through overlay.sheet'],
  ])('catches %s', (_name, line, rule) => {
    const found = scan(`const a = 1;\n${line}`);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('src/widgets/frames/frames_widget.tsx:2 ');
    expect(found[0]).toContain(rule);
  });

  // Breaches away from src/widgets/, where the push pattern is not tried because it is for screens
  // only. What catches them is the route rule or the port rule, both read through the type
  // checker. main.tsx stands here twice: its leave to install the kit covers neither showing a
  // dialog nor making a route.
  it.each([
    ['a view model', 'src/viewmodel/qs_frame_view_model.ts', "    return this.context.navigator.push(new AppRoute<boolean>('dialog', () => null));", routeRule],
    ['the upload pipeline', 'src/upload/upload_notice.ts', "    return this.context.navigator.push(new AppRoute<boolean>('dialog', () => null));", routeRule],
    ['the app layer', 'src/app/notice.ts', '    return showDialog(this.context, null);', portRule],
    ['the composition root', 'src/main.tsx', '    return showDialog(this.context, null);', portRule],
    ['the composition root making a route', 'src/main.tsx', "    return rootNavigator.push(new AppRoute<boolean>('dialog', () => null));", routeRule],
    ['a new top-level module of src/', 'src/foo.ts', '    return showDialog(this.context, null);', portRule],
    ['a new top-level module of src/ making a route', 'src/foo.ts', "    return this.context.navigator.push(new AppRoute<boolean>('dialog', () => null));", routeRule],
    ['a new top-level module of src/ installing the kit', 'src/foo.ts', '    installDialogKit(); return Promise.resolve(true);', `${portRule}: installDialogKit`],
  ])('catches a dialog shown from %s', (_name, path, line, rule) => {
    const opener = ['export class Notice {', '  constructor(private readonly context: BuildContext) {}', '  ask(): Promise<boolean | undefined> {', line, '  }', '}'].join('\n');
    const found = scan(opener, path);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(`${path}:4 `);
    expect(found[0]).toContain(rule);
  });

  // The other side of the tables above: each row comes close to a breach and must bring none. The
  // row with the old way passes the patterns because `strip` cuts a line from `//` on, and the
  // last row because ./frame_dialogs is no module that the page declarations lead to. Naming a
  // class as a type, or after `instanceof`, neither makes nor shows anything.
  it.each([
    ['opening by name', "void FunctionUtil.push(context, '/FrameSummaryWidget', [device]);"],
    ['a comment naming the old way', '// was: FunctionUtil.push(context, new FrameSummaryWidget(device))'],
    ['a popup through the overlay port', 'void overlay.popup(context, () => menu, { dismissOnTap: true });'],
    ['a kit dialog through the overlay port', "void overlay.dialog(context, new ShowAlertDialog(['OK'], { title: 'a (b' }));"],
    ['a kit dialog held in a variable through the overlay port', 'const radio = new RadioDialog(args); void overlay.dialog(context, radio);'],
    ['a spinner shown by its own show', 'this.loadingDialog.show(context);'],
    ['the port spinner', 'const loading = overlay.loading(); loading.show(context); loading.dismiss(context);'],
    ['the dialog card centred by the kit', "import { DialogCentre } from '../dialog/dialog_route';"],
    ['a state the kit keeps and a harmless block', "import { isFeedbackDialogShowing } from '../dialog/feedback_dialog_widget'; import { TextEditingController } from '../dialog/text_editing_controller';"],
    ['a kit class named as a type only', "import type { LoadingDialog } from '../dialog/loading_dialog'; let spinner: LoadingDialog | undefined; let slot: typeof Toast | undefined;"],
    ['a menu through the overlay port', 'const chosen = await overlay.menu(context, anchor, items);'],
    ['a route read, not made', 'const top: AppRoute | undefined = rootNavigator.routes[0]; void (top instanceof AppRoute);'],
    ['a module that is no page imported on demand', "void import('./frame_dialogs').then((m) => m);"],
  ])('lets %s pass', (_name, line) => {
    expect(scan(line)).toEqual([]);
  });

  // Sets the kinds of line that are refused in a screen where they are allowed. The ground
  // differs: the registry, the navigator and the dev build are exempt by path, the kit is not a
  // screen, and main.tsx has leave for one call only.
  it('lets a page make itself in its own module, the dialog kit push its routes, and the registry, the navigator, the composition root and the dev build do their part', () => {
    // Calls `violations` directly with the page module at its own path, so `new
    // FrameSummaryWidget(d)` is met where the page's home equals the path being scanned.
    expect(violations(tree('src/widgets/frames/frame_summary_widget.tsx', pageModule))).toEqual([]);
    // Paths under src/dev/ are held out twice: the loop over the lines skips them as exempt, and
    // they are taken out of the map before the type checker reads it.
    expect(scan('void pushView(ctx, new FrameSummaryWidget(d));', 'src/dev/gallery/frames_gallery.tsx')).toEqual([]);
    expect(scan('void showDialog(ctx, new LoadingDialog());', 'src/dev/gallery/dialogs_gallery.tsx')).toEqual([]);
    expect(scan('return AppRoute.page(() => page.view());', 'src/app/pages.ts')).toEqual([]);
    expect(scan("return new AppRoute('page', () => null);", 'src/app/navigator_view.tsx')).toEqual([]);
    expect(scan('return context.navigator.push(route);', 'src/widgets/dialog/dialog_route.tsx')).toEqual([]);
    expect(scan("return new ShowAlertDialog(buttons, options).show(context);", 'src/widgets/dialog/overlay_kit.tsx')).toEqual([]);
    expect(scan('dialog: (context, view, options) => showDialog(context, view, options),', 'src/widgets/dialog/overlay_kit.tsx')).toEqual([]);
    // Installing the kit passes here, while the same call in src/foo.ts is a finding in the table
    // above.
    expect(scan('installDialogKit();', 'src/main.tsx')).toEqual([]);
    // Test support is exempt as well, so a test may show dialogs and make routes of its own.
    expect(scan("void showDialog(ctx, null); void new AppRoute('dialog', () => null);", 'src/widgets/dialog/loading_dialog.test.ts')).toEqual([]);
  });
});
