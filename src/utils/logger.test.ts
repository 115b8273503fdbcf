/*
 * Drives Logger through its static methods and checks both of its outputs: the lines handed to
 * `Logger.sink`, captured in `lines`, and the ones held in `Logger.customInterceptedLogs`. Masking
 * is tested twice, through whole log calls, where cutting and JSON conversion take part, and
 * directly on `redactSecrets`. The sink, the kept list, the environment and the clock are shared
 * by the whole module, so the hooks set up or put back what a test changes. A test that logs must
 * choose a non-release environment first, or it may capture nothing.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../app/global_config';
import { Environment } from '../platform/build_environment';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { Logger, formatLogTime, redactSecrets } from './logger';

describe('Logger', () => {
  let lines: string[];
  // Read while the tests are being collected, before a test body has changed it, so `afterEach`
  // has the starting value to put back.
  const env = GlobalConfig.environment;

  beforeEach(() => {
    lines = [];
    Logger.sink = (l) => lines.push(l);
    // The list is a readonly static, so it is emptied in place; lines left by an earlier test
    // would shift the indexes and lengths checked below.
    Logger.customInterceptedLogs.length = 0;
  });
  afterEach(() => {
    GlobalConfig.environment = env;
    setClock(systemClock);
  });

  it('stamps, keeps and prints memory lines with the given or default tag', () => {
    // Month 2 is March. The time is built from local parts and `formatLogTime` reads local parts
    // back, so the expected stamp does not depend on the machine's time zone.
    const clock = new ManualClock(new Date(2024, 2, 2, 9, 5, 3, 42).getTime());
    setClock(clock);
    GlobalConfig.environment = Environment.dev;
    Logger.memoryListLog('hello', '图库获取');
    Logger.log('plain');
    // The tag belongs to the printed line only; a kept line is just the stamp and the message.
    expect(Logger.customInterceptedLogs).toEqual(['【2024-03-02 09:05:03.042】 hello', '【2024-03-02 09:05:03.042】 plain']);
    expect(lines).toEqual([
      '图库获取 :  【2024-03-02 09:05:03.042】 hello',
      `${Logger.tag} :  【2024-03-02 09:05:03.042】 plain`,
    ]);
  });

  it('keeps only the newest lines once the bound is reached', () => {
    GlobalConfig.environment = Environment.dev;
    // Repeats the value of `Logger.keptLineLimit`, so the two have to change together.
    const limit = 500;
    const total = limit + 25;
    for (let i = 0; i < total; i++) Logger.log(`line ${i}`);
    const kept = Logger.customInterceptedLogs;
    expect(kept).toHaveLength(limit);
    expect(kept[0]).toMatch(/ line 25$/);
    expect(kept[kept.length - 1]).toMatch(new RegExp(` line ${total - 1}$`));
    // Every line is still printed; only the kept list is bounded.
    expect(lines).toHaveLength(total);
  });

  it('cuts each long line, noting its full length, so the kept lines stay within a few megabytes', () => {
    GlobalConfig.environment = Environment.dev;
    // Ten characters of prefix and 10,485,760 of filler. The secret sits at the front, so the test
    // also shows that masking still happens on a line that gets cut.
    const huge = `token=abc ${'x'.repeat(10 * 1024 * 1024)}`;
    for (let i = 0; i < 500; i++) Logger.log(huge);
    const kept = Logger.customInterceptedLogs;
    expect(kept).toHaveLength(500);
    // A kept line is 26 characters of stamp, 4,000 of message and 30 of length note: 4,056 in all,
    // or 2,028,000 for 500 lines, against a bound of 3,145,728.
    expect(kept.reduce((n, l) => n + l.length, 0)).toBeLessThan(3 * 1024 * 1024);
    expect(kept[0]).toMatch(new RegExp(`token=\\*\\*\\* x+… \\(${huge.length} characters in all\\)$`));
    // What is printed is cut the same way.
    expect(lines.every((l) => l.length < 10_000)).toBe(true);
  });

  // 36 characters, so 40 repeats give a value of 1,440 that starts inside the scanned head and
  // ends beyond it.
  const secret = 'hunter2-correct-horse-battery-staple';
  const x = (n: number) => 'x'.repeat(n);
  // Masking a long value first makes the scanned head shorter than the cut: what lay at the scan's
  // end comes within the kept piece.
  const shortened = `token=${'s'.repeat(1997)} `;
  // Each row is a title, the message and the expected line without its stamp. The scan covers
  // 5,000 characters and the cut falls at 4,000 of the masked text. In the second row the token
  // takes places 3,987 to 4,017; masked, it ends at 3,990, so a space and nine of the y's still
  // fit. `shortened` is 2,004 characters long and shrinks to 10, which brings the scan's end into
  // view: in the last row the pair would straddle 5,000, so the head stops at 4,999.
  it.each<[string, string, string]>([
    ['a line of 4,001 characters', 'a'.repeat(4001), `${'a'.repeat(4000)}… (4001 characters in all)`],
    ['a token across the cut: masked, and the line goes on after it', `${x(3980)} token=${'k'.repeat(30)} ${'y'.repeat(2000)}`, `${x(3980)} token=*** ${'y'.repeat(9)}… (6018 characters in all)`],
    ['a quoted secret across the scan’s end', `${shortened}${x(2895)},"password":"${secret.repeat(40)}"`, `token=*** ${x(2895)},"password":"***"… (${4900 + 12 + secret.length * 40 + 1} characters in all)`],
    ['a token whose dots lie past the scan’s end', `${x(3500)} eyJhbGciOiJIUzI1NiJ9.${'p'.repeat(2000)}.sig`, `${x(3500)} ***… (5526 characters in all)`],
    ['a surrogate pair across the cut', `${'a'.repeat(3999)}😀${'b'.repeat(10)}`, `${'a'.repeat(3999)}… (4011 characters in all)`],
    ['a surrogate pair across the scan’s end', `${shortened}${x(2995)}😀${'b'.repeat(10)}`, `token=*** ${x(2995)}… (5011 characters in all)`],
  ])('%s: at most 4,000 characters kept, masked before the cut', (_what, message, kept) => {
    GlobalConfig.environment = Environment.dev;
    Logger.log(message);
    // The stamp comes from the system clock here, so it is stripped before comparing.
    expect(Logger.customInterceptedLogs[0].replace(/^【[^】]*】 /, '')).toBe(kept);
  });

  it('keeps a copy of each cut line: 25 lines of 10 MB hold under 1 MB', () => {
    // A process of its own can be started with `--expose-gc`, which lets a script force a
    // collection before it measures memory. `execFileSync` throws when the child exits with an
    // error, so a crash there fails this test too.
    const child = fileURLToPath(new URL('./testing/kept_lines_child.ts', import.meta.url));
    const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', child], { encoding: 'utf8' });
    // The multiline pattern picks out the one marked line and ignores whatever else the child
    // prints.
    const held = JSON.parse(/^@@held (.*)$/m.exec(out)![1]) as { kept: number; bytes: number };
    expect(held.kept).toBe(25);
    // 25 lines of about 4,056 characters take roughly 200 KB even at two bytes a character, while
    // a single line that still held on to its 10 MB source would break the bound.
    expect(held.bytes).toBeLessThan(1024 * 1024);
  });

  it('prints the fixed tags without a time', () => {
    // This environment must count as non-release, or both calls would return before reaching the
    // sink.
    GlobalConfig.environment = Environment.acc;
    Logger.printLog('join');
    Logger.v('share cache size::3');
    expect(lines).toEqual(['live图 :  join', 'QsShare :  share cache size::3']);
    expect(Logger.customInterceptedLogs).toEqual([]);
  });

  it('writes and keeps nothing in a release build', () => {
    // Each of the four methods makes its own release check, so each is called here.
    GlobalConfig.environment = Environment.release;
    Logger.log('a');
    Logger.memoryListLog('b', 't');
    Logger.printLog('c');
    Logger.v('d');
    expect(lines).toEqual([]);
    expect(Logger.customInterceptedLogs).toEqual([]);
  });

  // Secrets in the escaped forms a log line carries them in: a JSON text inside a JSON text, a list
  // of header values, a quote escaped inside a quoted value, a parameter inside an encoded address.
  const S = 'tok-S3CRET-42';
  // Every call adds one level of escaping: a quote inside becomes \" after one more call and \\\"
  // after two, which are the forms the key pattern has to recognise.
  const inner = (v: unknown) => JSON.stringify(v);
  // The message is typed unknown because some rows pass an object, which the logger turns into
  // JSON itself; that is why the first two rows end as the same line. In the encoded address,
  // `redirect_uri` is not a secret name, so the scan moves into its value, finds `access_token`
  // after %3F and stops masking at %26.
  it.each<[string, unknown, string]>([
    ['a JSON text in a JSON field', { data: inner({ userToken: S, n: 1 }) }, '{"data":"{\\"userToken\\":\\"***\\",\\"n\\":1}"}'],
    ['the same JSON text on its own', inner({ data: inner({ userToken: S, n: 1 }) }), '{"data":"{\\"userToken\\":\\"***\\",\\"n\\":1}"}'],
    ['a quoted JSON text after a label', `request body: ${inner(inner({ refreshToken: S }))}`, 'request body: "{\\"refreshToken\\":\\"***\\"}"'],
    ['a JSON text two levels down', inner({ a: inner({ b: inner({ password: S, id: 'f1' }) }) }), inner({ a: inner({ b: inner({ password: '***', id: 'f1' }) }) })],
    ['an address with a token in a JSON text', { data: inner({ url: `https://h/cb?token=${S}`, id: 7 }) }, '{"data":"{\\"url\\":\\"https://h/cb?token=***\\",\\"id\\":7}"}'],
    ['a list under a secret key', `{"Authorization":["Bearer ${S}","${S}"],"Accept":["*/*"]}`, '{"Authorization":["***","***"],"Accept":["*/*"]}'],
    ['a list of bare and quoted texts', `headers: {authorization: [Bearer ${S}, '${S}'], accept: [json]}`, "headers: {authorization: [***, '***'], accept: [json]}"],
    ['an escaped quote inside a quoted value', `password='ab\\'${S}' user=bob`, "password='***' user=bob"],
    ['a parameter of an encoded address', `redirect_uri=https%3A%2F%2Fh%2Fcb%3Faccess_token%3D${S}%26state%3Dok&id=7`, 'redirect_uri=https%3A%2F%2Fh%2Fcb%3Faccess_token%3D***%26state%3Dok&id=7'],
    // Plain lines stay exactly as they are.
    ['prose naming a token', 'the token expired; asking for a new one', 'the token expired; asking for a new one'],
    ['a JSON text without secrets', { data: inner({ name: 'frame', codes: ['a'] }) }, '{"data":"{\\"name\\":\\"frame\\",\\"codes\\":[\\"a\\"]}"}'],
    ['an encoded address without secrets', 'next=https%3A%2F%2Fh%2Fcb%3Fid%3D7 tags: [a, b]', 'next=https%3A%2F%2Fh%2Fcb%3Fid%3D7 tags: [a, b]'],
    ['a quoted name', "name='O\\'Brien' errorCode=[0]", "name='O\\'Brien' errorCode=[0]"],
  ])('%s: shown masked, the rest readable', (_what, message, kept) => {
    GlobalConfig.environment = Environment.dev;
    Logger.log(message);
    const line = Logger.customInterceptedLogs[0].replace(/^【[^】]*】 /, '');
    expect(line).toBe(kept);
    // What is shown is masked once for all: the watch on printed lines finds nothing more in it.
    expect(redactSecrets(line)).toBe(line);
  });

  it('masks secrets whatever the build', () => {
    GlobalConfig.environment = Environment.dev;
    // The value after "=" ends at "&", so only `code` is masked and `state` stays readable.
    Logger.v('GET https://h/cb?code=abc123&state=x');
    expect(lines[0]).toBe('QsShare :  GET https://h/cb?code=***&state=x');
  });
});

describe('redactSecrets', () => {
  // Pairs of input and expected text. The separator decides how far a mask reaches:
  // "refresh_token=r1; sms_code=1234" is masked as two values, each ending at a separator or the
  // end, while "Cookie: sid=abc; theme=dark" loses everything after the colon. Names such as
  // `countryCode` match the key pattern but are turned down by `isSecretName`. A secret name that
  // opens an object, as `cookie` does in one row, is not masked whole; only the `token` inside it
  // is.
  it.each([
    ['https://x/auth?code=4/0AbC-d_e&state=ok', 'https://x/auth?code=***&state=ok'],
    ['{"token":"s3cr3t","name":"frame"}', '{"token":"***","name":"frame"}'],
    ['{"accessToken": "a\\"b", "x": 1}', '{"accessToken": "***", "x": 1}'],
    ["password='hunter2' user=bob", "password='***' user=bob"],
    ['Authorization: Bearer abc.def', 'Authorization: ***'],
    ['header Bearer abcdef', 'header Bearer ***'],
    ['refresh_token=r1; sms_code=1234', 'refresh_token=***; sms_code=***'],
    ['jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-part', 'jwt ***'],
    ['countryCode=US errorCode=0 versionCode=1', 'countryCode=US errorCode=0 versionCode=1'],
    ['uploaded 3 of 5 files', 'uploaded 3 of 5 files'],
    ['{"refreshToken":"r1","access_token":"a1","authCode":"c1","n":2}', '{"refreshToken":"***","access_token":"***","authCode":"***","n":2}'],
    ['Cookie: sid=abc; theme=dark', 'Cookie: ***'],
    ['Set-Cookie: sid=abc; Path=/; HttpOnly', 'Set-Cookie: ***'],
    ['Proxy-Authorization: Basic dXNlcjpwdw==', 'Proxy-Authorization: ***'],
    ['the token is abc, retrying', 'the token is ***, retrying'],
    ['Token IS abc', 'Token IS ***'],
    ['token: abc 123', 'token: ***'],
    ['X-REFRESH-TOKEN = r9&next=1', 'X-REFRESH-TOKEN = ***&next=1'],
    ['GET https://s3/b/k.jpg?X-Amz-Credential=AK%2F1&X-Amz-Signature=f00d&X-Amz-Expires=60', 'GET https://s3/b/k.jpg?X-Amz-Credential=***&X-Amz-Signature=***&X-Amz-Expires=60'],
    ['mirvaphoto://skill/link?inviteCode=1234&verify_code=9&sessionId=s', 'mirvaphoto://skill/link?inviteCode=***&verify_code=***&sessionId=***'],
    ['{"client_secret":"cs","code":123,"mobileCode":"android.dev.model.abc"}', '{"client_secret":"***","code":***,"mobileCode":"android.dev.model.abc"}'],
    ['{"cookie":{"name":"x","token":"t"}}', '{"cookie":{"name":"x","token":"***"}}'],
    ['error at line 3\n  password: hunter2\nnext line', 'error at line 3\n  password: ***\nnext line'],
    ['languageCode=en responseCode=200 statusCode: 500', 'languageCode=en responseCode=200 statusCode: 500'],
    ['https://h/p?name=a', 'https://h/p?name=a'],
    // A text that ends inside a quoted secret.
    ['{"n":1,"password":"hunter2', '{"n":1,"password":"***"'],
  ])('%s', (input, out) => {
    // Called without `cut`, so the text counts as complete and the extra rule for a token broken
    // off at the end stays out of play.
    expect(redactSecrets(input)).toBe(out);
  });
});

it('formats local time with milliseconds', () => {
  // Month 11 is December, and 7 milliseconds are padded to three digits.
  expect(formatLogTime(new Date(2024, 11, 31, 23, 59, 59, 7).getTime())).toBe('2024-12-31 23:59:59.007');
});
