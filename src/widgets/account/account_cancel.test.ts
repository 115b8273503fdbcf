// The deletion agreement: the server's document over real HTTP to the emulator, else the built-in one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudEmulator } from '../../../emulator/cloud/cloud_emulator';
import { startCloud } from '../../net/net_test_kit';
import type { VideoAssistantEntity } from '../../net/reply_entities';
import { BUILTIN_AGREEMENT, cancelDeps, fetchAgreement } from './account_cancel';

let emu: CloudEmulator;
/**
 * Only the scene lookup is replaced in this suite, and it sits on an object shared at module
 * level, so the original is kept for `afterAll` to put back. The download stays the real one and
 * goes to the emulator.
 */
const defaultSceneFiles = cancelDeps.sceneFiles;

beforeAll(async () => {
  emu = await startCloud();
});

afterAll(async () => {
  cancelDeps.sceneFiles = defaultSceneFiles;
  await emu.stop();
});

describe('the deletion agreement', () => {
  it('is the downloaded document when the scene lists one that answers 200 with a body; the built-in one otherwise', async () => {
    const doc = `${emu.origin('update')}/docs/account_deletion.html`;
    // Pairs of a scene reply and the text `fetchAgreement` must give for it. An `Error` in the
    // first place makes the lookup reject instead of resolve.
    const cases: Array<[VideoAssistantEntity | Error, string]> = [
      [{ error: 0, data: [{ url: doc }] }, '<h1>Deleting your account</h1><p>All data is removed.</p>'],
      [{ error: 0, data: [] }, BUILTIN_AGREEMENT],
      [{}, BUILTIN_AGREEMENT],
      [{ error: 0, data: [{ url: `${emu.origin('update')}/docs/missing.html` }] }, BUILTIN_AGREEMENT],
      [{ error: 0, data: [{ url: 'javascript:alert(1)' }] }, BUILTIN_AGREEMENT],
      [new Error('request failed'), BUILTIN_AGREEMENT],
    ];
    // One case after another, since each overwrites the same `sceneFiles` member.
    for (const [reply, want] of cases) {
      cancelDeps.sceneFiles = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
      expect(await fetchAgreement()).toBe(want);
    }
    // The URL is the one that gave the document in the first case, so only the changed body can
    // account for the different result.
    emu.state.photo.sceneFiles['7']!.body = '';
    cancelDeps.sceneFiles = () => Promise.resolve({ error: 0, data: [{ url: doc }] });
    expect(await fetchAgreement()).toBe(BUILTIN_AGREEMENT);
  });
});
