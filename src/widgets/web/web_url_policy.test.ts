/*
 * Checks how addresses are sorted into web, app and refused, including mixed case, surrounding
 * spaces and missing values.
 */
import { describe, expect, it } from 'vitest';
import { classifyWebAddress } from './web_url_policy';

describe('classifyWebAddress', () => {
  it.each([
    ['https://help.example.com/faq', 'web'],
    ['HTTP://127.0.0.1:4173/page', 'web'],
    ['  https://a.example/x  ', 'web'],
    ['mirvaphoto://frame/123', 'app'],
    ['MirvaPhoto:open', 'app'],
    ['javascript:alert(1)', 'refused'],
    ['JaVaScRiPt:alert(1)', 'refused'],
    ['data:text/html,<script>1</script>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['http://', 'refused'],
    ['not a url', 'refused'],
    ['', 'refused'],
    [null, 'refused'],
    [undefined, 'refused'],
  ])('%j is %s', (url, kind) => {
    expect(classifyWebAddress(url)).toBe(kind);
  });
});
