/*
 * Pins down how a scanned text becomes a scan type and a code, which texts give nothing, and how a
 * scan type is written out.
 */
import { describe, expect, it } from 'vitest';
import { parseScanText, ScanType, scanTypeText } from './qr_scan_result';

describe('reading a scanned text', () => {
  // The frame prefix is looked for first, so 'velto-web:velto:9' is a frame with the code
  // 'velto-web:9'. A bare prefix still gives a result, with an empty code.
  it.each([
    ['velto:8F3K2', ScanType.frame, '8F3K2'],
    ['velto-web:S1X', ScanType.web, 'S1X'],
    ['hello velto:123', ScanType.frame, 'hello 123'],
    ['velto:12velto:34', ScanType.frame, '1234'],
    ['velto-web:velto:9', ScanType.frame, 'velto-web:9'],
    ['velto:', ScanType.frame, ''],
  ])('%j gives %s %j', (text, type, code) => {
    const r = parseScanText(text)!;
    expect([r.scanType, r.code]).toEqual([type, code]);
  });

  it.each([[''], [null], [undefined], ['VELTO:123'], ['https://example.com/velto'], [' ']])('%j is no code', (text) => {
    expect(parseScanText(text)).toBeUndefined();
  });

  it('names its kinds as "ScanType." and the member', () => {
    expect([scanTypeText(ScanType.frame), scanTypeText(ScanType.web)]).toEqual(['ScanType.frame', 'ScanType.web']);
  });
});
