/*
 * Checks the feedback page's logic without rendering it: the tests call its methods directly and
 * read its fields. Network, device data and toasts are replaced through feedbackDeps, so each test
 * can compare what was sent and which messages appeared. The stubs are installed anew before each
 * test and the real functions put back afterwards. The cases cover the input rules, the picture
 * list, the refusals before and after uploading, and the steps between the lists.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../app/global_config';
import { S } from '../../generated/l10n';
import { TabEntity } from '../../entity/tab_entity';
import { ResponseState } from '../../net/mirva_request/response_state';
import { DialogNeighbours } from '../dialog/dialog_neighbours';
import { TapType } from '../agency/simple_widget';
import { fieldText, FeedbackWidget, feedbackDeps, isEmail, MAX_FEEDBACK_FILES } from './feedback_widget';

/**
 * Copied while the module loads, before a stub is installed; a plain reference would change along
 * with feedbackDeps and restore nothing.
 */
const saved = { ...feedbackDeps };
beforeAll(async () => {
  // The assertions compare English messages, so the texts must be loaded before a form is used.
  GlobalConfig.setScreenAdaption({ mediaSize: { width: 390, height: 844 } });
  await S.load({ languageCode: 'en' });
});
let toasts: string[];
let sent: unknown[][];

beforeEach(() => {
  toasts = [];
  sent = [];
  // The stubs replace properties of the shared object, which the page looks up at each call. They
  // read toasts and sent when called, so they write into the arrays of the running test.
  Object.assign(feedbackDeps, {
    checkInternet: () => Promise.resolve(true),
    upload: (p: string) => Promise.resolve(`https://files/${p}`),
    send: (...a: unknown[]) => {
      sent.push(a);
      return Promise.resolve(ResponseState.success);
    },
    deviceDescription: () => Promise.resolve('{}'),
    toast: (_c: unknown, t: string) => void toasts.push(t),
  });
});
afterEach(() => Object.assign(feedbackDeps, saved));

function form(screenshot?: string): FeedbackWidget {
  const page = FeedbackWidget.name(new TabEntity({ title: 'Give feedback', id: 601 }), screenshot);
  // Jumps straight to the form; type and module keep their defaults unless a test sets them.
  page.step = 2;
  return page;
}

describe('the feedback form', () => {
  // The second and third rows mark the length limit: "a@cde" has 5 characters and fails, "a@cdef"
  // has 6 and passes.
  it.each([
    ['abcde', false],
    ['a@cde', false],
    ['a@cdef', true],
    ['abcdefgh', false],
    ['', false],
  ])('takes %j as an e-mail address: %s', (text, ok) => expect(isEmail(text)).toBe(ok));

  it('drops line breaks and cuts at the limit', () => {
    expect(fieldText('Fi\nona\r\n', 50)).toBe('Fiona');
    expect(fieldText('x'.repeat(501), 500)).toHaveLength(500);
  });

  it('starts with the screenshot before the add cell; new pictures go first; more than nine are refused', () => {
    expect(form('/shot.png').files).toEqual(['/shot.png', undefined]);
    const page = form('');
    // An empty screenshot path counts as none, leaving just the add cell.
    expect(page.files).toEqual([undefined]);
    for (let i = 1; i <= MAX_FEEDBACK_FILES; i++) page.addPicture(`/p${i}.jpg`);
    expect(page.files[0]).toBe('/p9.jpg');
    expect(page.files.at(-1)).toBeUndefined();
    // Nine pictures and the add cell make ten entries, so this taps index 9.
    page.tapCell(page.files.length - 1);
    expect(toasts).toEqual(['You can select up to 9 images at most.']);
    page.deleteCell(0);
    expect(page.pictures).toHaveLength(MAX_FEEDBACK_FILES - 1);
  });

  it.each([
    ['', 'a@b.cd', 'Please enter feedback content'],
    ['   ', '', 'Please enter your email'],
    ['text', 'a@b.c', 'Email address is invalid'],
  ])('refuses content %j with e-mail %j: sends nothing and keeps the form', async (content, email, message) => {
    const page = form();
    page.contentController.text = content;
    page.emailController.text = email;
    await page.onSubmitTap();
    expect([toasts, sent]).toEqual([[message], []]);
    expect([page.contentController.text, page.emailController.text]).toEqual([content, email]);
  });

  it('sends every picture address, the trimmed e-mail, category and topic; success closes the page', async () => {
    const page = form();
    // Set by hand because getBody, which normally sets it, is not called here.
    DialogNeighbours.inFeedbackPage = true;
    page.type = 2;
    page.module = 202;
    page.addPicture('/a.jpg');
    page.addPicture('/b.png');
    page.contentController.text = 'late';
    page.nameController.text = 'Fi';
    page.emailController.text = ' fi@example.com ';
    await page.onSubmitTap();
    expect(sent).toHaveLength(1);
    const [name, email, type, module, files, content] = sent[0];
    expect([name, email, type, module, content]).toEqual(['Fi', 'fi@example.com', 2, 202, 'late']);
    // Sorted because addresses are collected as uploads finish. The double slash comes from the
    // stub joining its prefix to a path that starts with one.
    expect([...(files as string[])].sort()).toEqual(['https://files//a.jpg', 'https://files//b.png']);
    expect(toasts).toEqual(['Feedback successful']);
    expect(DialogNeighbours.inFeedbackPage).toBe(false);
  });

  it.each([
    ['one picture could not be stored', '/lost.jpg', (p: string) => Promise.resolve(p === '/lost.jpg' ? undefined : `https://files/${p}`)],
    // Two pictures under one address: the service keeps one of them.
    ['two pictures came back with one address', '/b/a.png', () => Promise.resolve('https://files/a')],
  ])('sends nothing when %s, says so and keeps everything entered', async (_what, second, upload) => {
    // Replaces the stub for this test alone; afterEach restores the real function.
    feedbackDeps.upload = upload;
    const page = form();
    page.addPicture('/a.jpg');
    page.addPicture(second);
    page.contentController.text = 'late';
    page.emailController.text = 'fi@example.com';
    await page.onSubmitTap();
    expect([sent, toasts]).toEqual([[], ['Feedback failed']]);
    // Newest first, so the picture added second leads.
    expect(page.pictures).toEqual([second, '/a.jpg']);
    expect(page.contentController.text).toBe('late');
  });

  it('a refused feedback keeps the form', async () => {
    feedbackDeps.send = () => Promise.resolve(ResponseState.failed);
    const page = form();
    page.contentController.text = 'late';
    page.emailController.text = 'fi@example.com';
    await page.onSubmitTap();
    expect(toasts).toEqual(['Feedback failed']);
    expect(page.step).toBe(2);
  });

  it('steps back from the topics to the categories, and picks the category by row and the topic by id', async () => {
    const page = FeedbackWidget.name(new TabEntity({ title: 'Give feedback' }));
    // Row index 2 gives type 3, since the type is the index plus one.
    page.onEntry(TapType.click, undefined, 2, page.entries[2]);
    expect([page.step, page.type, page.entries.map((e) => e.id)]).toEqual([1, 3, [201, 202, 203, 204, 205, 299]]);
    await page.back();
    expect([page.step, page.entries.map((e) => e.id)]).toEqual([0, [1, 2, 3]]);
  });
});
