import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtinDocuments } from '../../src/widgets/terms/builtin_documents';
import { touText } from '../../src/widgets/terms/tou_content';
import { CloudEmulator } from './cloud_emulator';
import { DOCUMENT_BASE } from './photo_account';

let emu: CloudEmulator;
beforeAll(async () => {
  emu = await new CloudEmulator().start();
});
afterAll(() => emu.stop());

describe('the emulated legal documents', () => {
  it('come in the order the readers take them: the privacy policy at index 0, the terms of use at 1', async () => {
    const list = (await (
      await fetch(`${emu.origin('photo')}${DOCUMENT_BASE}/boot/tou?productid=p&categoryid=c`)
    ).json()) as { datas: Array<{ url: string }> };
    // As the app's client does: each document's text goes into its entry's title.
    const datas = await Promise.all(list.datas.map(async (d) => ({ title: await (await fetch(d.url)).text() })));
    expect(touText({ datas }, 0)).toContain('Privacy policy');
    expect(touText({ datas }, 1)).toContain('Terms of use');
    // The built-in documents the readers fall back to are in the same order.
    expect(builtinDocuments[0]).toMatch(/privacy/i);
  });
});
