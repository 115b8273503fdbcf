/*
 * Checks that the shake dialog's help route yields the FAQ page on its English document, and that
 * the no-shake flag follows the page from drawing to disposal.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { DialogNeighbours } from '../dialog/dialog_neighbours';
import { pages } from '../../app/pages';
import { registerMyPages } from './my_pages';
import { faqAddress, WebFAQ } from './web_faq';

describe('the FAQ page', () => {
  it('is what the shake dialog help opens, on the English document whatever the language', async () => {
    // German is loaded so that `lan=EN` cannot come from the app's language.
    await S.load({ languageCode: 'de' });
    registerMyPages();
    const page = await pages.make('/FeedbackDialog/help');
    expect(page).toBeInstanceOf(WebFAQ);
    expect((page as WebFAQ).url).toBe(faqAddress());
    expect(faqAddress().endsWith('/#/publicDoc/36147?project=Mirva&entitle=Mirva&cntitle&lan=EN')).toBe(true);
  });

  it('holds the no-shake flag while it shows', () => {
    const page = new WebFAQ(faqAddress());
    // Called for its side effect: drawing the body raises the flag.
    void page.getBody();
    expect(DialogNeighbours.inFeedbackPage).toBe(true);
    page.disPose();
    expect(DialogNeighbours.inFeedbackPage).toBe(false);
  });
});
