import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanLogger } from './lan_logger';
import { LanProtocol } from './lan_protocol';
import { LanProtocolPacker } from './lan_protocol_packer';

function reply(protocol: string, type: number, terminalId: string, cut = 0, tail: number[] = []): number[] {
  const p = [...new TextEncoder().encode(protocol)];
  const t = [...new TextEncoder().encode(terminalId)];
  const bytes = [
    p.length >> 8,
    p.length & 0xff,
    ...p,
    (type >>> 24) & 0xff,
    (type >>> 16) & 0xff,
    (type >>> 8) & 0xff,
    type & 0xff,
    t.length >> 8,
    t.length & 0xff,
    ...t,
    ...tail,
  ];
  return bytes.slice(0, bytes.length - cut);
}

describe('LanProtocolPacker', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    LanLogger.logDebug = true;
    LanLogger.output = (l) => lines.push(l);
  });
  afterEach(() => {
    LanLogger.logDebug = false;
  });

  it('packs the discovery request into its 13 bytes', () => {
    const bytes = LanProtocolPacker.instance.packScanProtocolData(new LanProtocol('LAN/1.0', 1));
    expect([...bytes!]).toEqual([
      0x00, 0x07, 0x4c, 0x41, 0x4e, 0x2f, 0x31, 0x2e, 0x30, 0x00, 0x00, 0x00, 0x01,
    ]);
  });

  it.each([
    {
      name: 'valid reply',
      input: reply('LAN/1.0', 2, 'MF-7788'),
      id: 'MF-7788',
      log: 'unpackScanAckData : ',
    },
    {
      name: 'bytes after the id',
      input: reply('LAN/1.0', 2, 'A1', 0, [9, 9, 9]),
      id: 'A1',
      log: 'unpackScanAckData',
    },
    { name: 'empty terminal id', input: reply('LAN/1.0', 2, ''), id: '', log: 'unpackScanAckData' },
    { name: 'multi-byte id', input: reply('LAN/1.0', 2, 'é框'), id: 'é框', log: 'unpackScanAckData' },
    { name: 'protocol LAN/1.1', input: reply('LAN/1.1', 2, 'X'), id: null, log: 'Scan read error : illegal' },
    { name: 'type 1', input: reply('LAN/1.0', 1, 'X'), id: null, log: 'Scan read error : illegal' },
    {
      name: 'one byte short of the id',
      input: reply('LAN/1.0', 2, 'ABCD', 1),
      id: null,
      log: 'Scan read error : ',
    },
    {
      name: 'ends inside the type',
      input: reply('LAN/1.0', 2, 'A').slice(0, 11),
      id: null,
      log: 'Scan read error : ',
    },
    { name: 'single byte', input: [0], id: null, log: 'Scan read error : ' },
    { name: 'empty', input: [], id: null, log: 'Scan read error : ' },
    {
      name: 'bad UTF-8 in the id',
      input: [...reply('LAN/1.0', 2, 'AB', 2), 0xc3, 0x28],
      id: null,
      log: 'Scan read error : ',
    },
    { name: 'not a list', input: 'hello', id: null, log: 'Scan read error : ' },
    { name: 'non-integer entries', input: [0, 'x', 3], id: null, log: 'Scan read error : ' },
  ])('reads a reply: $name', ({ input, id, log }) => {
    const device = LanProtocolPacker.instance.unpackScanAckDataFromSDK(input, '127.0.0.9');
    if (id === null) {
      expect(device).toBeNull();
    } else {
      expect(device?.ip).toBe('127.0.0.9');
      expect(device?.terminalId).toBe(id);
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} - \S+ : /);
    expect(lines[0]).toContain(log);
  });

  it('takes the address from the caller, never from the payload', () => {
    const device = LanProtocolPacker.instance.unpackScanAckDataFromSDK(
      reply('LAN/1.0', 2, '10.0.0.1'),
      '127.0.0.4',
    );
    expect(String(device)).toBe('LanDevice{ip: 127.0.0.4, terminalId: 10.0.0.1}');
  });
});
