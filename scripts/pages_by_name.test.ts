import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pageClasses, readSources, violations } from './pages_by_name.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// A small tree: a folder's page declarations, the page's own module, and one module that opens it.
const declarations = [
  "import { pages } from '../../app/pages';",
  "export function registerFramesPages(): void {",
  "  pages.lazy('/FrameSummaryWidget', () => import('./frame_summary_widget'), (m, d) => new m.FrameSummaryWidget(d));",
  "  pages.lazy('/PhotoSelectRecipients', () => import('./frame_summary_widget'), (m, a) => m.Recipients.single(a));",
  '}',
].join('\n');
const pageModule = [
  'export class FrameSummaryWidget extends SimpleFulWidget {',
  '  static again(d: WalkDevice) { return new FrameSummaryWidget(d); }',
  '}',
  'export class Recipients extends SimpleFulWidget {}',
].join('\n');

function scan(opener: string, path = 'src/widgets/frames/frames_widget.tsx') {
  const files = new Map([
    ['src/widgets/frames/frames_pages.ts', declarations],
    ['src/widgets/frames/frame_summary_widget.tsx', pageModule],
    [path, opener],
  ]);
  return violations(files).map((v) => `${v.path}:${v.line} ${v.rule}`);
}

describe('pages opened by name', () => {
  it('finds no page opened another way in src/', () => {
    const files = readSources(root);
    expect(pageClasses(files).size).toBeGreaterThan(30);
    const found = violations(files);
    // The message names each place, so that the end of a cut log still tells where to look.
    expect(found, found.map((v) => `${v.path}:${v.line} ${v.rule}: ${v.text}`).join('\n')).toEqual([]);
  });

  it.each([
    ['a page object pushed', "void FunctionUtil.push(context, new FrameSummaryWidget(device));", 'the page FrameSummaryWidget'],
    ['a page made by its factory', 'const page = Recipients.single(asset);', 'the page Recipients'],
    ['a page route made by hand', 'void context.navigator.push(AppRoute.page(() => page.view()));', 'a page route'],
    ['a typed page route made by hand', "const route = new AppRoute<number>('page', () => null);", 'a page route'],
    ['a page on first use', "const p = pageOnFirstUse(() => import('./x'), (m) => new m.X());", 'a page on first use'],
    ['a placeholder page made by hand', 'const p = new PageOnFirstUse(() => load());', 'a page on first use'],
    ['a page module imported on demand', "void import('./frame_summary_widget').then((m) => m);", 'the page module ./frame_summary_widget'],
    ['a popup route pushed by hand', 'void context.navigator.push(new PopRoute(popup));', 'a route is pushed'],
    ['a route pushed by hand in pieces', 'context.navigator.push(route).catch(log);', 'a route is pushed'],
    ['a route replacing the stack by hand', 'void context.navigator.pushAndRemoveUntil(route);', 'a route is pushed'],
    ['a dialog shown past the port', 'void FunctionUtil.popDialog(context, sheet);', 'a dialog is shown through the overlay port'],
    ['a kit dialog opened by its own show', "void new ShowAlertDialog(MyArray.DialogItems, { title: Ids.stringRenameFrame }).show(context);", 'a kit dialog is opened through the overlay port'],
    ['a kit dialog made over lines opened by its own show', "void new BottomDialogWidget({\n  items: ['a', 'b'],\n  onTap: (i) => pick(i),\n}).show(context);", 'a kit dialog is opened through the overlay port'],
    ['a kit dialog held in a variable opened by its own show', 'const sheet = new RadioDialog(args); void sheet.show(context);', 'a kit dialog is opened through the overlay port'],
    ['the dialog route imported past the port', "import { DialogCentre, showDialog } from '../dialog/dialog_route';", 'a dialog, popup or menu is shown through the overlay port only'],
    ['a dialog shown by the route itself', 'void showDialog(context, new RatingDialogWidget(), { onWillPop: () => false });', 'a dialog, popup or menu is shown through the overlay port only'],
    ['a popup shown past the port', 'await showPopup(context, (c, close) => menu(close), { dismissOnTap: true });', 'a dialog, popup or menu is shown through the overlay port only'],
    ['a menu shown past the port', "const chosen = await showPopupMenu(context, anchor, ['A', 'B']);", 'a dialog, popup or menu is shown through the overlay port only'],
  ])('catches %s', (_name, line, rule) => {
    const found = scan(`const a = 1;\n${line}`);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('src/widgets/frames/frames_widget.tsx:2 ');
    expect(found[0]).toContain(rule);
  });

  it.each([
    ['opening by name', "void FunctionUtil.push(context, '/FrameSummaryWidget', [device]);"],
    ['a comment naming the old way', '// was: FunctionUtil.push(context, new FrameSummaryWidget(device))'],
    ['a popup through the overlay port', 'void overlay.popup(context, () => menu, { dismissOnTap: true });'],
    ['a kit dialog through the overlay port', "void overlay.dialog(context, new ShowAlertDialog(['OK'], { title: 'a (b' }));"],
    ['a spinner shown by its own show', 'this.loadingDialog.show(context);'],
    ['the dialog card centred by the kit', "import { DialogCentre } from '../dialog/dialog_route';"],
    ['a menu through the overlay port', 'const chosen = await overlay.menu(context, anchor, items);'],
    ['a module that is no page imported on demand', "void import('./frame_dialogs').then((m) => m);"],
  ])('lets %s pass', (_name, line) => {
    expect(scan(line)).toEqual([]);
  });

  it('lets a page make itself in its own module, the dialog kit push its routes, and the registry and the dev build do anything', () => {
    expect(violations(new Map([['src/widgets/frames/frames_pages.ts', declarations], ['src/widgets/frames/frame_summary_widget.tsx', pageModule]]))).toEqual([]);
    expect(scan('void pushView(ctx, new FrameSummaryWidget(d));', 'src/dev/gallery/frames_gallery.tsx')).toEqual([]);
    expect(scan('return AppRoute.page(() => page.view());', 'src/app/pages.ts')).toEqual([]);
    expect(scan('return context.navigator.push(route);', 'src/widgets/dialog/dialog_route.tsx')).toEqual([]);
    expect(scan('return new ShowAlertDialog(buttons, options).show(context);', 'src/widgets/dialog/overlay_kit.tsx')).toEqual([]);
    expect(scan('dialog: (context, view, options) => showDialog(context, view, options),', 'src/widgets/dialog/overlay_kit.tsx')).toEqual([]);
  });
});
