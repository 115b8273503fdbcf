/*
 * The tests drive the guide's view model directly, without drawing the page, and check the rule
 * that picks a document's text. Both parts compare against English texts or the built-in
 * documents, so the strings are loaded before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../app/global_config';
import { detachedContext } from '../../app/navigator';
import { S } from '../../generated/l10n';
import { MyArray } from '../../res/my_array';
import { touText } from '../terms/tou_content';
import { builtinDocuments } from '../terms/builtin_documents';
import { QsSplashViewModel } from './guide_widget';

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  GlobalConfig.setScreenAdaption(detachedContext());
});

describe('the guide view model', () => {
  it('shows Done on the accent button on the last page and Skip on an outlined one elsewhere', () => {
    const vm = new QsSplashViewModel();
    // Ends at 2 because only the two onIndexChanged calls notify; initImg changes the icon
    // silently.
    let notified = 0;
    vm.addListener(() => notified++);
    const rtl = { ...detachedContext(), textDirection: 'rtl' as const };
    vm.initImg(rtl);
    expect(vm.buttonIcon).toBe('assets/img/ic_done_next_rtl.png');
    vm.onIndexChanged(2, detachedContext());
    expect([vm.buttonText, vm.buttonColor, vm.buttonTextColor, vm.buttonIcon]).toEqual(['Done', 0xff6743e7, 0xffffffff, 'assets/img/ic_done_next_s.png']);
    expect(vm.title).toBe(MyArray.guideLists[2].title);
    // Going back from the last page has to undo every part of its look, not just the label, hence
    // the full comparison again.
    vm.onIndexChanged(1, rtl);
    expect([vm.buttonText, vm.buttonColor, vm.buttonTextColor, vm.buttonIcon]).toEqual(['Skip', 0, 0xff32395c, 'assets/img/ic_done_next_rtl.png']);
    expect(notified).toBe(2);
  });
});

describe('the documents of the readers', () => {
  it('takes the server document at the index, else the built-in one', () => {
    // Only index 0 exists here, so index 1 shows the fallback for a list that is too short.
    const one = { datas: [{ title: '<p>server privacy</p>' }] };
    expect(touText(one, 0)).toBe('<p>server privacy</p>');
    expect(touText(one, 1)).toBe(builtinDocuments[1]);
    expect(touText({}, 0)).toBe(builtinDocuments[0]);
    expect(touText({ datas: null }, 1)).toBe(builtinDocuments[1]);
  });
});
