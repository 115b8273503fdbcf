/*
 * Pins which rows the settings pages offer, by id and second line, and which row list the My tab
 * picks. The row builders are called with explicit arguments, so no build setting, signed-in user
 * or service answer is needed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { OAuthItem } from '../../entity/quicktype/oauth_list_entity';
import { accountRows, aboutRows, alexaRow, helpRows } from './setting_actions';
import { myRowList } from './my_widget';

/**
 * A row without a subtitle compares as '', the same as an unlinked Alexa row.
 */
const shown = (rows: { id?: number; subtitle?: string }[]) => rows.map((r) => [r.id, r.subtitle ?? '']);

// The row texts are localized, and the expected "Account logged in." is the English one.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

describe('settings rows', () => {
  it('Help has five rows in a release build and Proxy after them otherwise', () => {
    expect(helpRows(true).map((r) => r.id)).toEqual([309, 601, 602, 302, 304]);
    expect(helpRows(false).map((r) => r.id)).toEqual([309, 601, 602, 302, 304, 310]);
  });

  // Row 308 needs a type above 0; null and type 0 both count as a visitor.
  it.each([
    [null, [305, 303]],
    [{ type: 0 }, [305, 303]],
    [{ type: 1 }, [305, 303, 308]],
    [{ type: 3 }, [305, 303, 308]],
  ])('About for %o', (user, ids) => {
    expect(aboutRows(user).map((r) => r.id)).toEqual(ids);
  });

  const skill = (authStatus: string) => new OAuthItem(authStatus, 'ALEXA_SKILL');
  // Its status is "1" as well, which shows that a linked Drive account does not mark the Alexa row
  // as linked.
  const drive = new OAuthItem('1', 'GOOGLE_DRIVE', 'a@b.c');
  it.each([
    ['no Alexa-capable frame', [skill('1')], false, []],
    ['an Alexa-capable frame and an empty answer keeps the row to connect', [], true, [[401, '']]],
    ['an answer with only the Drive link keeps the row to connect', [drive], true, [[401, '']]],
    ['a linked skill', [drive, skill('1')], true, [[401, 'Account logged in.']]],
    ['a listed skill that is not linked', [skill('0')], true, [[401, '']]],
  ] as const)('Accounts with %s', (_case, items, wwa, rows) => {
    expect(shown(accountRows(items, wwa, [alexaRow(true)]))).toEqual(rows);
  });

  // With a null answer the shown rows come back before the frame flag is looked at.
  it('a failed linked-services answer keeps the rows shown', () => {
    expect(shown(accountRows(null, true, [alexaRow(true)]))).toEqual([[401, 'Account logged in.']]);
    expect(shown(accountRows(null, false, []))).toEqual([]);
  });
});

describe('My tab row list', () => {
  // A frame of kind 3 or 4 gives the accounts list only to a signed-in type: type 0 with kind 3
  // stays 'visitor', type 3 with kind 4 does not.
  it.each([
    ['a visitor', 0, null, 'visitor'],
    ['a visitor with a kind-3 frame', 0, [{ clientType: 3 }], 'visitor'],
    ['a signed-in user before selection', 1, null, 'user'],
    ['a signed-in user without frames', 1, [], 'user'],
    ['a signed-in user with other frames', 1, [{ clientType: 1 }, { clientType: null }], 'user'],
    ['a signed-in user with a kind-3 frame', 1, [{ clientType: 1 }, { clientType: 3 }], 'accounts'],
    ['a provider user with a kind-4 frame', 3, [{ clientType: 4 }], 'accounts'],
  ] as const)('%s', (_case, type, devices, list) => {
    expect(myRowList({ type }, devices)).toBe(list);
  });
});
