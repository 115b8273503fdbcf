// The composer's text rule, timed rows, copy set-up and the content it hands on.
import { afterEach, describe, expect, it } from 'vitest';
import { BlessingStyleContent } from '../../entity/blessing_content';
import { WalkBlessing } from '../../entity/walk_blessing';
import { S } from '../../generated/l10n';
import { Ids } from '../../res/string';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { BlessingComposer, cardTextFilter, limitCardText } from './blessing_composer';

await S.load({ languageCode: 'en' });
// The copy tests install a manual clock for the whole module, so the system clock is put back
// after each test.
afterEach(() => setClock(systemClock));

/**
 * One unit below the limit of 100: a single letter still fits, a two-unit emoji would make 101.
 */
const a99 = 'a'.repeat(99);
describe('text rule', () => {
  // Length is counted in UTF-16 units, but the cut falls between whole visible characters. After
  // 95 letters 5 units are left, too few for the family emoji, so it goes entirely and the text
  // ends there, even though the letters behind it would fit.
  it.each([
    ['100 units stay whole', 'b'.repeat(100), 'b'.repeat(100)],
    ['an emoji typed after 99 units is dropped', `${a99}😀`, a99],
    ['the cut is at the first character that does not fit: what follows is dropped too', `${a99}😀b`, a99],
    ['a family emoji that does not fit ends the text, the letters after it too', `${'a'.repeat(95)}👨‍👩‍👧abc`, 'a'.repeat(95)],
    ['a family emoji (one character of 11 units) is not split', `${'a'.repeat(95)}👨‍👩‍👧`, 'a'.repeat(95)],
    ['50 two-unit emoji reach 100', '😀'.repeat(51), '😀'.repeat(50)],
    ['pasted line breaks go', 'one\ntwo\r\nthree', 'onetwothree'],
    ['a break cannot push text past the limit', `${a99}\nbc`, `${a99}b`],
  ])('%s', (_l, typed, kept) => {
    expect(limitCardText(typed)).toBe(kept);
  });

  // The filter also needs the old text, because cutting alone is not enough. In the first row the
  // typed text has 101 units, and a plain cut would keep the x and lose the last c; the old wish
  // is returned instead. With room left, as in the paste row, the cut applies: a and 99 p's
  // remain, and the final b is dropped.
  it.each([
    ['a key into a full wish is refused, wherever the cursor is', 'c'.repeat(100), `c${'x'}${'c'.repeat(99)}`, 'c'.repeat(100)],
    ['a key that fits is taken', a99, `${a99}d`, `${a99}d`],
    ['a paste into a wish with room is cut at the limit', 'ab', `a${'p'.repeat(120)}b`, `a${'p'.repeat(99)}`],
    ['a typed line break goes, also in a full wish', 'c'.repeat(100), `${'c'.repeat(50)}\n${'c'.repeat(50)}`, 'c'.repeat(100)],
  ])('the field: %s', (_l, old, typed, kept) => {
    expect(cardTextFilter(old, typed)).toBe(kept);
  });

  // `cardText` falls back to the hint for display, while `content()` gives undefined, so the hint
  // is never taken for a wish.
  it('an empty field stands for the hint, which cannot be sent', () => {
    const c = new BlessingComposer();
    expect([c.setText(''), c.cardText, c.content()]).toEqual(['', Ids.stringBlessingContent, undefined]);
    c.setText(`${a99}😀`);
    expect([c.cardText.length, c.content()?.content]).toEqual([99, a99]);
  });
});

describe('composer state', () => {
  it('starts on the card style, template "1", sent at once and opened by a tap', () => {
    const c = new BlessingComposer();
    c.setText('Hi');
    expect(c.content()).toMatchObject({ type: 1, typeName: '贺卡', template: '1', effectiveTime: 0, autoOpen: false, templateImageUrl: '' });
    expect(c.options.map((o) => [o.title, o.checked, o.value])).toEqual([[Ids.stringBlessingTimedDelivery, false, null]]);
  });

  it('keeps each style\'s own checked template; server templates replace the built-in pictures', () => {
    const c = new BlessingComposer();
    c.useServerTemplates([new BlessingStyleContent({ templateId: 'gc1', netIcon: 'https://h/1.png' }), new BlessingStyleContent({ templateId: 'gc2', netIcon: 'https://h/2.png' })]);
    // Index 1 is "gc2" because the server list has replaced the card style's built-in pictures.
    // The later switch back to this style must find it still checked, although another template
    // was checked in the second style meanwhile.
    c.checkTemplate(c.cardStyle.contents[1]);
    c.selectStyle(c.styles[1]);
    c.checkTemplate(c.styles[1].contents[3]);
    c.setText('Hi');
    expect(c.content()).toMatchObject({ type: 2, template: '4', templateImageUrl: '' });
    c.selectStyle(c.styles[0]);
    expect(c.content()).toMatchObject({ type: 1, template: 'gc2', templateImageUrl: 'https://h/2.png' });
  });

  it('switching the timed row off and on resets the send time and shows the time row without a value', () => {
    const c = new BlessingComposer();
    c.setTimed(true);
    // Row 0 is the switch and row 1 the time row, which exists only while the switch is on.
    expect(c.opensPicker(1)).toBe(true);
    // Months count from 0, so this is 2 January in local time, matching the text expected below.
    c.setSendTime(new Date(2030, 0, 2, 3, 4).getTime());
    expect(c.options[1].value).toBe('2030-01-02 03:04');
    c.setTimed(false);
    c.setTimed(true);
    c.setText('Hi');
    expect([c.options.length, c.options[1].value, c.sendTime, c.content()?.effectiveTime]).toEqual([2, null, 0, 0]);
    expect([c.opensPicker(0), new BlessingComposer().opensPicker(0)]).toEqual([false, false]);
  });
});

describe('copy set-up', () => {
  const T = 1_800_000_000_000;
  const copy = (card: Partial<WalkBlessing>, templates: string[] = []) => {
    // The clock is set before `copyFrom`, which has to judge whether the card's send time is still
    // ahead. The templates come after the copy, so the copied choice must survive their arrival or
    // fall back to the first one.
    setClock(new ManualClock(T));
    const c = new BlessingComposer();
    c.copyFrom(new WalkBlessing({ content: 'Hello', autoOpen: true, effectiveTime: 0, ...card }));
    c.useServerTemplates(templates.map((id) => new BlessingStyleContent({ templateId: id, netIcon: `https://h/${id}.png` })));
    return c;
  };

  it('a future send time opens timed with its value; a passed one opens at once', () => {
    const future = copy({ type: 1, effectiveTime: T + 60_000 });
    // `manualOpen` is the reverse of the card's `autoOpen`, which `copy` sets to true. The time
    // text depends on the local time zone, so any string is accepted.
    expect([future.fieldText, future.manualOpen, future.options[0].checked, future.options[1]?.value, future.sendTime]).toEqual(['Hello', false, true, expect.any(String), T + 60_000]);
    const passed = copy({ type: 1, effectiveTime: T - 1 });
    expect([passed.options.length, passed.options[0].checked, passed.sendTime]).toEqual([1, false, 0]);
  });

  // Columns: the card's fields, the stored template ids, then the expected type, template and
  // image address. For example, "old" is not among "gc1" and "gc2", so "gc1" is checked and its
  // address replaces the card's own. With no stored templates, the built-in "7" stays and has no
  // address.
  it.each([
    ['a words card checks its template', { type: 2, template: '3' }, ['gc1'], 2, '3', ''],
    ['a card-style card on a stored template keeps it', { type: 1, template: 'gc2', templateImageUrl: 'https://h/gc2.png' }, ['gc1', 'gc2'], 1, 'gc2', 'https://h/gc2.png'],
    ['a template no longer stored gives the first stored one', { type: 1, template: 'old', templateImageUrl: 'https://h/old.png' }, ['gc1', 'gc2'], 1, 'gc1', 'https://h/gc1.png'],
    ['a built-in template without stored ones', { type: 1, template: '7' }, [], 1, '7', ''],
  ] as const)('%s', (_l, card, templates, type, template, image) => {
    const c = copy(card, [...templates]);
    expect(c.content()).toMatchObject({ type, template, templateImageUrl: image, content: 'Hello', autoOpen: true });
  });
});
