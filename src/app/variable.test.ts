/*
 * Checks how a platform locale name is split, and that the shared values start unset until the
 * main page's context is stored.
 */
import { expect, it } from 'vitest';
import { detachedContext } from './navigator';
import { Variable, mainBuildContext, setMainBuildContext, splitLocaleName } from './variable';

// A language's default area beats the one in the name, so 'pt_PT' gives BR; 'nl' has no default
// and keeps its second part.
it.each([
  ['pt_PT', { language: 'pt', area: 'BR' }],
  ['en_GB', { language: 'en', area: 'US' }],
  ['nl_NL', { language: 'nl', area: 'NL' }],
  ['zh_Hant_TW', { language: 'zh', area: 'CN' }],
  ['en', null],
  ['', null],
])('locale %s', (name, want) => {
  expect(splitLocaleName(name)).toEqual(want);
});

it('starts unset, and the main context appears once the main page built', () => {
  expect(Variable.storagePermissioned).toBe(false);
  expect(Variable.language).toBeUndefined();
  expect(mainBuildContext()).toBeUndefined();
  const ctx = detachedContext();
  setMainBuildContext(ctx);
  expect(mainBuildContext()).toBe(ctx);
});
