/*
 * Checks that the page registry and the page names scattered over the app agree. The names come
 * from a hand-written list, from the fixed lists in MyArray and from the PageArgs blocks read out
 * of the source files; each is looked up in `pages` after registerShellPages has filled it. The
 * registry is shared by the tests here, and registering twice is harmless because
 * registerShellPages returns at once on a second call. One more group checks which addresses a web
 * page opened by name takes over.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { pages, type PageName } from '../../app/pages';
import type { PageLink } from '../../entity/page_link';
import type { TabEntity } from '../../entity/tab_entity';
import { S } from '../../generated/l10n';
import { LIST_PAGE_NAMES, MyArray } from '../../res/my_array';
import { registerShellPages } from './register_pages';

// The names the code below the pages opens; each must be in the registry once the shell started.
const openedByName: PageName[] = [
  '/',
  '/LoginFristChoose',
  '/AccountLogin',
  '/AccountLogin/visitor',
  '/AccountForgetPassd',
  '/SettingWidget',
  '/MainWidget',
  '/GuideWidget',
  '/PhotoSelectRecipients',
  '/PhotoSelectRecipients/group',
  '/PhotoSelectRecipients/blessing',
  '/ShareBridge',
  '/VideoAlexa/coldStart',
  '/WebAlexa',
  '/WebUrl',
  '/LoginWebClient',
];

describe('registerShellPages', () => {
  it('registers every page the app opens by name', () => {
    registerShellPages();
    // Comparing the missing names with an empty list, not a count with zero, makes a failure print
    // the names.
    expect(openedByName.filter((name) => !pages.has(name))).toEqual([]);
  });

  it.each([
    ['https://example.com/help', 'https://example.com/help'],
    ['mirvaphoto://frames', 'mirvaphoto://frames'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    [undefined, undefined],
  ])('a web page opened by name with %s shows %s', async (url, shown) => {
    registerShellPages();
    // The page's own type is not known here, so the cast opens just the two properties the test
    // compares.
    const page = (await pages.make('/WebUrl', url, 'Title')) as unknown as { url: string | undefined; title: string | undefined };
    expect(page).toMatchObject({ url: shown, title: 'Title' });
  });
});

/** Every page name the fixed lists hold: the tab bar's, the My-tab rows', the profile rows'. */
function listedNames(): string[] {
  const rows: readonly TabEntity[] = [
    ...MyArray.mineEntityList,
    ...MyArray.mineAccountEntityList,
    ...MyArray.mineVistorEntityList,
    ...MyArray.mineAccountProfile,
    ...MyArray.mineVistorAccountProfile,
  ];
  // Rows without a page are dropped; the type guard lets the names be read without a further
  // check.
  const links = rows.map((r) => r.page).filter((l): l is PageLink => l !== undefined);
  return [...MyArray.tabPageNames, ...links.map((l) => l.name), ...Object.values(LIST_PAGE_NAMES)];
}

/** The names the folders' page declarations give their pages. */
function declaredNames(): string[] {
  // Resolves to the parent of this folder, so the scan does not depend on the directory the tests
  // are started from.
  const widgets = fileURLToPath(new URL('..', import.meta.url));
  const names: string[] = [];
  for (const folder of readdirSync(widgets, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    for (const file of readdirSync(`${widgets}/${folder.name}`)) {
      if (!file.endsWith('_pages.ts')) continue;
      const text = readFileSync(`${widgets}/${folder.name}/${file}`, 'utf8');
      // The lazy match stops at the first closing brace indented by exactly two spaces, so a
      // deeper nested brace does not end the block. A file without such a block gives no names.
      const block = /interface PageArgs \{([\s\S]*?)\n {2}\}/.exec(text)?.[1] ?? '';
      // Takes keys that open a line as a quoted name with a leading slash, such as '/WebUrl': and
      // skips anything else in the block.
      for (const m of block.matchAll(/^\s*'(\/[^']*)':/gm)) names.push(m[1]!);
    }
  }
  return names;
}

const unregistered = (names: readonly string[]) => names.filter((name) => !pages.has(name));

describe('the page names the app holds as data', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'en' });
    registerShellPages();
  });

  it('are all registered: every list row, tab and declared page', () => {
    // The lower bounds here and below keep the test from passing on nothing: an empty list has no
    // unregistered names either.
    expect(listedNames().length).toBeGreaterThan(10);
    expect(unregistered(listedNames())).toEqual([]);
    expect(declaredNames().length).toBeGreaterThan(40);
    expect(unregistered(declaredNames())).toEqual([]);
  });

  it('an unregistered name in a list is found', () => {
    // The counter-check: it proves that the helper does report a name the registry lacks.
    expect(unregistered([...listedNames(), '/NoSuchPage'])).toEqual(['/NoSuchPage']);
  });
});
