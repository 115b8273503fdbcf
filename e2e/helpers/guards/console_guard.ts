/*
 * Records console errors, React development warnings and uncaught exceptions for each page, and
 * fails the test at its end when one of them is not on a list of accepted messages. The listeners
 * set up by attach append one formatted line per event to the page's own array; verify finds that
 * array by page, drops the lines an accepted entry covers and throws with the rest. The accepted
 * patterns run against the formatted line, not the raw message, so the line format and the
 * patterns must change together. Events fired before attach are not recorded.
 */
import type { ConsoleMessage, Page, TestInfo } from '@playwright/test';
import type { PageGuard } from './page_guard';

/**
 * A message a page may print without failing its test, with why: each names the one message it
 * expects, never a whole kind of them.
 */
export interface AcceptedMessage {
  reason: string;
  text: RegExp;
  /** Only in the tests whose title matches, when given. */
  title?: RegExp;
}

/**
 * Each pattern starts at "console.error: ", so no entry here can excuse a recorded warning or an
 * uncaught exception. The port is matched as \d+ and the suffix of a built file's name loosely, so
 * the entries don't depend on one run or build. Keep the g and y flags off: test() would then
 * carry lastIndex from one line to the next and miss matches.
 */
export const ACCEPTED: AcceptedMessage[] = [
  {
    reason: 'the content-policy test puts an inline script into the page to see the policy refuse it',
    title: /the start-up pages run under the content policy without a violation/,
    text: /^console\.error: Executing inline script violates the following Content Security Policy directive 'script-src /,
  },
  {
    reason:
      'a test shows a downloaded document with an inline handler: the sanitiser drops it, but Chromium reports it under the policy while the sanitiser parses the document',
    text: /^console\.error: Executing inline event handler violates the following Content Security Policy directive 'script-src .* \(http:\/\/127\.0\.0\.1:\d+\/assets\/in_app_web_view-[\w-]+\.js\)$/,
  },
  {
    reason: "the provider test has the emulated provider refuse a grant, and the browser logs the refused request",
    title: /cancel shows nothing, a refusal shows "Login failed"/,
    text: /^console\.error: Failed to load resource: the server responded with a status of 503 \(Service Unavailable\) \(http:\/\/127\.0\.0\.1:\d+\/__emulator\/provider\/grant\)$/,
  },
  {
    reason: "the members test gives an account an avatar address that does not exist, and the browser logs the failed image",
    title: /members: own entry first/,
    text: /^console\.error: Failed to load resource: the server responded with a status of 404 \(Not Found\) \(http:\/\/127\.0\.0\.1:\d+\/no-such-avatar\.png\)$/,
  },
  {
    reason: 'the card-controls test refuses the controls\' pictures and animation to show their fallbacks, and the browser logs each refused load',
    title: /with their pictures refused, the gift, rules and Clear controls stay visible/,
    text: /^console\.error: Failed to load resource: net::ERR_FAILED \(http:\/\/127\.0\.0\.1:\d+\/assets\/(img\/ic_gift_n\.png|gift\.json|img\/ic_blessing_rule\.png|img\/ic_blessing_clear\.png)\)$/,
  },
  {
    reason: "the page-module tests refuse one page's module, and the browser logs each refused fetch of it",
    title: /a page whose module does not arrive shows the error view|a sign-in whose next page does not arrive|a tab whose module does not arrive/,
    text: /^console\.error: Failed to load resource: net::ERR_FAILED \(http:\/\/127\.0\.0\.1:\d+\/assets\/(setting_widget|guide_widget|history_widget)-[\w-]+\.js\)$/,
  },
  {
    reason:
      "the offline-icons test takes the network away while the History tab asks for its icons (and the My tab's banner files may still be on their way), and the browser logs each failed load",
    title: /icons asked for while the network is gone keep a visible shape/,
    text: /^console\.error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(http:\/\/127\.0\.0\.1:\d+\/(assets\/img\/\w+|res\/(banner1|banner2|app))\.png\)$/,
  },
  {
    reason:
      "the offline-pictures test takes the network away while the My and History tabs ask for their pictures, the My tab for its person card (and its banner files may still be on their way), and the browser logs each failed load",
    title: /pictures first asked for while offline come back once online/,
    text: /^console\.error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(http:\/\/127\.0\.0\.1:\d+\/(assets\/img\/\w+\.png|res\/(banner1|banner2|app)\.png|photo\/api\/v2\/mobile\/getMobileInfo\?[^)]*)\)$/,
  },
  {
    reason: "the banners test refuses the My tab's banner files until a connection comes back, and the browser logs each refused load",
    title: /banners and Follow us icon that could not be downloaded come once a connection is back/,
    text: /^console\.error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(http:\/\/127\.0\.0\.1:\d+\/res\/(banner1|banner2|app)\.png\)$/,
  },
  {
    reason: 'the chat test cuts the answer to a message on its way back, and the browser logs the cut connection',
    title: /a message whose answer is lost is sent again/,
    text: /^console\.error: Failed to load resource: net::ERR_CONNECTION_RESET \(http:\/\/127\.0\.0\.1:\d+\/__emulator\/chat\/messages\)$/,
  },
];

/** React's development warnings, in case a page runs a development build. */
const REACT_WARNING = /^Warning: |Cannot update a component|Each child in a list should have a unique|was not wrapped in act/;

/**
 * Fails a test whose pages printed an error to the console (a React warning, console.error, a
 * resource the browser could not load) or threw one no handler caught ('pageerror').
 */
export class ConsoleGuard implements PageGuard {
  /**
   * A list passed here replaces ACCEPTED instead of adding to it; with an empty one, every
   * recorded line fails the test.
   */
  constructor(private readonly accepted: readonly AcceptedMessage[] = ACCEPTED) {}

  /**
   * Keyed by page, so one guard can watch several pages without mixing their lines, and weak, so
   * an entry does not keep its page in memory.
   */
  private readonly seen = new WeakMap<Page, string[]>();

  attach(page: Page): void {
    const list: string[] = [];
    // The map and the listeners share this one array, so lines pushed later reach verify without
    // another set.
    this.seen.set(page, list);
    page.on('console', (m: ConsoleMessage) => {
      const text = m.text();
      // Every console error counts, but a warning only when it matches REACT_WARNING; other
      // message types are ignored.
      if (m.type() === 'error' || (m.type() === 'warning' && REACT_WARNING.test(text))) {
        // The text of a failed load does not say which resource it was, so the address is added: a
        // missing avatar gives a line ending in "/no-such-avatar.png)", which its pattern
        // requires. Without a location nothing is added.
        const where = m.location().url ? ` (${m.location().url})` : '';
        list.push(`console.${m.type()}: ${text}${where}`);
      }
    });
    page.on('pageerror', (e) => list.push(`page error: ${e.stack ?? e.message}`));
  }

  async verify(page: Page, info: TestInfo): Promise<void> {
    // One entry must match by both text and title, if it has a title. The title is tested against
    // the whole title path, so it may match a part of it. A page never attached counts as having
    // no lines.
    const found = (this.seen.get(page) ?? []).filter(
      (line) => !this.accepted.some((a) => a.text.test(line) && (!a.title || a.title.test(info.titlePath.join(' › ')))),
    );
    if (found.length === 0) return;
    await info.attach('console errors', { body: found.join('\n'), contentType: 'text/plain' });
    // Each line is cut to 600 characters here; the attachment keeps them whole.
    throw new Error(`The page printed ${found.length} error(s) to its console:\n${found.map((l) => `  ${l.slice(0, 600)}`).join('\n')}`);
  }
}
