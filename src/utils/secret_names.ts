/**
 * Which names carry a credential. Names are matched by what they contain, whatever their case and
 * separators ("refreshToken", "access_token", "Set-Cookie", "X-Amz-Signature"), so a field added
 * later is masked without anyone remembering to list it.
 */

const SECRET_PARTS =
  /token|secret|passw|pwd|cookie|authori[sz]ation|signature|credential|session|apikey|accesskey|privatekey|captcha|presigned/;

// A name ending in "code" is a one-time or authorisation code ("code", "authCode", "verifyCode",
// "inviteCode") unless what stands before "code" says it is a plain value.
const PLAIN_CODE_ENDINGS = [
  'error',
  'status',
  'result',
  'response',
  'http',
  'exit',
  'mobile',
  'lang',
  'language',
  'country',
  'countrycalling',
  'region',
  'area',
  'locale',
  'script',
  'currency',
  'version',
  'product',
  'zip',
  'post',
  'postal',
  'key',
  'char',
  'hash',
];
const PLAIN_CODE_WORDS = new Set(['en', 'de', 're', 'reen', 'uni']);

/** The name with case and separators ("-", "_", ".", blanks) taken away. */
function normalised(name: string): string {
  return name.toLowerCase().replace(/[-_.\s]/g, '');
}

export function isSecretName(name: string): boolean {
  const n = normalised(name);
  if (n === '') return false;
  if (SECRET_PARTS.test(n)) return true;
  if (!n.endsWith('code')) return false;
  const before = n.slice(0, -4);
  return !PLAIN_CODE_WORDS.has(before) && !PLAIN_CODE_ENDINGS.some((e) => before.endsWith(e));
}
