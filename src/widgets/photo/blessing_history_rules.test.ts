// What a card-history row offers and shows, and the detail page's picture.
import { describe, expect, it } from 'vitest';
import { WalkBlessing } from '../../entity/walk_blessing';
import { S } from '../../generated/l10n';
import { blessingDetailPicture, blessingStateText, blessingThirdAction } from './blessing_history_rules';

// The expected row texts are English, so the locale is loaded by a top-level await before the
// cases below are registered.
await S.load({ languageCode: 'en' });

describe('rows', () => {
  // Columns are the card, then its expected text, colour and third action. A non-zero
  // withdrawState overrides the state: the 102 card reads Withdrawing and offers nothing. State 7
  // has no text but still offers withdraw, because that choice looks only at failure, id and
  // withdrawState.
  it.each([
    [{ id: 'B1', state: 100, withdrawState: 0 }, 'In process', 0xff6743e7, 'withdraw'],
    [{ id: null, state: 100, withdrawState: 0 }, 'In process', 0xff6743e7, undefined],
    [{ id: 'B1', state: 101, withdrawState: 0 }, 'Delivered', 0xff6743e7, 'withdraw'],
    [{ id: 'B1', state: 104, withdrawState: 0 }, 'Offline Succeed', 0xff6743e7, 'withdraw'],
    [{ id: 'B1', state: 102, withdrawState: 0 }, 'Viewed', 0xff5f6690, 'withdraw'],
    [{ id: 'B1', state: 103, withdrawState: 0 }, 'Failed', 0xffc62a12, 'resend'],
    [{ id: 'B1', state: 102, withdrawState: 1 }, 'Withdrawing', 0xff6743e7, undefined],
    [{ id: 'B1', state: 7, withdrawState: 0 }, undefined, undefined, 'withdraw'],
  ] as const)('%j: %s', (card, text, colour, third) => {
    const c = new WalkBlessing(card);
    expect([blessingStateText(c)?.text, blessingStateText(c)?.color, blessingThirdAction(c)]).toEqual([text, colour, third]);
  });
});

describe('detail picture', () => {
  // Template numbers start at 1, so '3' reads index 2 of its list, while '0' and '6' fall outside
  // theirs. 'gc2' is not a number and has a picture only through its own templateImageUrl.
  it.each([
    [{ type: 1, template: 'gc2', templateImageUrl: 'https://h/2.png' }, 'https://h/2.png'],
    [{ type: 1, template: '3' }, 'assets/img/ic_blessing_card_style_2.webp'],
    [{ type: 1, template: '11' }, undefined],
    [{ type: 1, template: 'gc9' }, undefined],
    [{ type: 2, template: '5' }, 'assets/img/ic_blessing_bullet_chat_style_4.webp'],
    [{ type: 2, template: '6' }, undefined],
    [{ type: 2, template: '0' }, undefined],
    [{ type: 3, template: '1' }, undefined],
  ])('%j', (card, picture) => {
    expect(blessingDetailPicture(new WalkBlessing(card))).toBe(picture);
  });
});
