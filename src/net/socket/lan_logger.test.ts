import { afterEach, describe, expect, it } from 'vitest';
import { LanMgr } from '../../app/lan_mgr';
import { LanDevice } from './lan_device';
import { LanLogger } from './lan_logger';

describe('LanLogger', () => {
  const plain = LanLogger.output;
  afterEach(() => {
    LanLogger.logDebug = false;
    LanLogger.output = plain;
  });

  it.each([
    ['printed', true, 1],
    ['silent', false, 0],
  ])('a line given as a function is built only when debug lines are %s', (_name, on, built) => {
    const lines: string[] = [];
    LanLogger.logDebug = on;
    LanLogger.output = (l) => lines.push(l);
    let calls = 0;
    LanLogger.v(() => {
      calls++;
      return 'made late';
    });
    LanLogger.v('made early');
    expect(calls).toBe(built);
    expect(lines.map((l) => l.slice(l.indexOf(' - ') + 3))).toEqual(
      on ? ['LanSocket : made late', 'LanSocket : made early'] : [],
    );
  });

  it('isLanTerminal prints the table and the asked id when debug lines are on, and answers the same either way', () => {
    const mgr = LanMgr._internal({
      startScan: (_ms, onResult) => onResult([new LanDevice('10.0.0.7', 'T-7')]),
      stopScan: () => Promise.resolve(),
    });
    mgr.clientStartScan();
    const lines: string[] = [];
    LanLogger.output = (l) => lines.push(l);
    expect(mgr.isLanTerminal('T-7')).toBe(true);
    expect(mgr.isLanTerminal('T-8')).toBe(false);
    expect(lines).toEqual([]);
    LanLogger.logDebug = true;
    expect(mgr.isLanTerminal('T-7')).toBe(true);
    expect(mgr.isLanTerminal(null)).toBe(false);
    expect(lines.map((l) => l.slice(l.indexOf(' : ') + 3))).toEqual([
      '{T-7: LanDevice{ip: 10.0.0.7, terminalId: T-7}}----T-7',
      '{T-7: LanDevice{ip: 10.0.0.7, terminalId: T-7}}----null',
    ]);
  });
});
