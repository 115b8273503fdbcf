import { describe, expect, it } from 'vitest';
import { ALLOWED_ARROWS, ALLOWED_CIRCLES } from './import_graph.mjs';

// The layers below the app stay free of it: the list of tolerated arrows may not grow back there.
describe('the layers below app/', () => {
  it('let nothing leave src/platform/', () => {
    expect(ALLOWED_ARROWS.filter((a) => a.startsWith('platform/'))).toEqual([]);
    expect(ALLOWED_CIRCLES.filter((c) => c.includes('platform/'))).toEqual([]);
  });

  it.each(['net/', 'media/', 'res/'])('let nothing in %s reach up into app/', (folder) => {
    expect(ALLOWED_ARROWS.filter((a) => a.startsWith(folder) && a.includes(' -> app/'))).toEqual([]);
  });
});
