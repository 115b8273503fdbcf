/*
 * Pins down the bytes that the header encoders write and how acknowledgements are read back.
 * Expected values are written as hex, so a change in length prefix, byte order or width shows up
 * directly. The writer is tested against a socket that just collects its writes, and LanAckReader
 * is fed the same stream cut at different places.
 */
import { describe, expect, it } from 'vitest';
import type { TcpSocket } from '../../platform/tcp_socket';
import {
  encodeBodyLength,
  encodeFloat,
  encodeInt,
  encodeLong,
  encodeString,
  SocketUtil,
} from './socket_util';
import { LanAckReader, Uint8ListUtil } from './uint8list_util';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Spaces are dropped, so a literal can be grouped by item.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/ /g, ''), 'hex'));

/** A connection that keeps each write it is given. */
function sink() {
  // Holds one entry per add call, which lets a test see that a failed item wrote nothing at all.
  const written: Uint8Array[] = [];
  const socket: TcpSocket = {
    add: (b) => written.push(b),
    flush: () => Promise.resolve(),
    addFile: () => Promise.resolve(),
    listen: () => undefined,
    destroy: () => undefined,
  };
  return { written, socket };
}

describe('item encodings', () => {
  // Items carry a four-byte length before the value, except the body length, which is bare: 70000
  // is 0x11170 and gives four bytes in total. The é takes two bytes in UTF-8, so its length is 2,
  // and 2 ** 32 + 5 wraps to 5.
  it.each([
    ['empty string', () => encodeString(''), '00000000'],
    ['string of é counts bytes', () => encodeString('é'), '00000002c3a9'],
    ['int 11', () => encodeInt(11), '000000040000000b'],
    ['int keeps the low 32 bits', () => encodeInt(2 ** 32 + 5), '0000000400000005'],
    ['negative int', () => encodeInt(-2), '00000004fffffffe'],
    ['long 1000', () => encodeLong(1000), '0000000800000000000003e8'],
    ['long of a millisecond time', () => encodeLong(1700000000123), '000000080000018bcfe5687b'],
    ['float 0.5', () => encodeFloat(0.5), '000000043f000000'],
    ['body length', () => encodeBodyLength(70000), '00011170'],
  ])('%s', (_name, encode, expected) => {
    expect(hex(encode())).toBe(expected);
  });

  it('refuses a body length that does not fit in 32 signed bits', () => {
    // 2 ** 31 is one more than 0x7fffffff, the largest length accepted.
    expect(() => encodeBodyLength(2 ** 31)).toThrow(RangeError);
  });

  it('fails the write of a missing value and appends nothing', async () => {
    const { written, socket } = sink();
    const util = new SocketUtil(socket);
    await util.addString('ok');
    // The value is checked while the bytes are being built, before the socket's add is called, so
    // the error arrives as a rejection and nothing is written.
    await expect(util.addString(null)).rejects.toThrow('Null');
    await expect(util.addInt(undefined)).rejects.toThrow('Null');
    expect(written.map(hex)).toEqual(['000000026f6b']);
  });
});

describe('Uint8ListUtil', () => {
  // Nineteen bytes: a length of 7, seven characters, a length of 4 and the status 12.
  const ack = bytes('00000007 4c414e2f312e31 00000004 0000000c');

  it('reads a version and status chunk', () => {
    const u = new Uint8ListUtil(ack);
    // 19 - 7 - 4 leaves the 8 bytes of the status item.
    expect(u.remainingLength()).toBe(8);
    expect(u.readString()).toBe('LAN/1.1');
    // The value is read at offset 7 + 8 = 15, past the text and both length fields.
    expect(u.readIntAfterString()).toBe(12);
    expect(new Uint8ListUtil(bytes('00000004 0000000b')).readInt()).toBe(11);
  });

  // Each input stops short of what its read needs. The string announces 5 bytes and so needs 9 but
  // has 6; the last row needs 13 and has 11.
  it.each([
    ['remainingLength', (u: Uint8ListUtil) => u.remainingLength(), '000000'],
    ['readString', (u: Uint8ListUtil) => u.readString(), '00000005 4142'],
    ['readInt', (u: Uint8ListUtil) => u.readInt(), '00000004 0000'],
    ['readIntAfterString', (u: Uint8ListUtil) => u.readIntAfterString(), '00000001 41 000000040000'],
  ])('%s of a short chunk is a range error', (_n, read, h) => {
    expect(() => read(new Uint8ListUtil(bytes(h)))).toThrow(RangeError);
  });
});

describe('LanAckReader', () => {
  const accept = bytes('00000007 4c414e2f312e31 00000004 0000000c');
  const refuse = bytes('00000007 4c414e2f312e30 00000004 0000000b');

  function feed(parts: Uint8Array[]) {
    const reader = new LanAckReader();
    const verdicts = parts.map((p) => reader.add(p));
    return { last: verdicts[verdicts.length - 1], early: verdicts.slice(0, -1) };
  }

  // For 19 bytes, cuts at 4 and 11 give edges 0, 4, 11 and 19, so parts of 4, 7 and 8 bytes. They
  // are views of one buffer, not copies.
  function cutAt(b: Uint8Array, cuts: number[]): Uint8Array[] {
    const edges = [0, ...cuts, b.length];
    return edges.slice(1).map((e, i) => b.subarray(edges[i], e));
  }

  it('gives the same verdict wherever the stream is cut', () => {
    for (const [b, status] of [
      [accept, 12],
      [refuse, 11],
    ] as const) {
      // Covers each single cut (c equal to a) and each pair of cuts, 171 ways for 19 bytes.
      for (let a = 1; a < b.length; a++) {
        for (let c = a; c < b.length; c++) {
          const { last, early } = feed(cutAt(b, c === a ? [a] : [a, c]));
          // The status ends with the stream's last byte, so no part before the last may give a
          // verdict.
          expect(early.every((v) => v === null)).toBe(true);
          expect(last).toEqual({ kind: 'status', status });
        }
      }
      expect(feed([b]).last).toEqual({ kind: 'status', status });
      expect(feed([...b].map((x) => new Uint8Array([x]))).last).toEqual({ kind: 'status', status });
    }
  });

  it('takes a status that arrives first for the version and waits for the next item', () => {
    const reader = new LanAckReader();
    // The first item is consumed as version text whatever it contains, so its 12 is not taken for
    // a status.
    expect(reader.add(bytes('00000004 0000000c'))).toBeNull();
    expect(reader.add(bytes('00000004 0000000b'))).toEqual({ kind: 'status', status: 11 });
  });

  it('ignores bytes after the status', () => {
    const reader = new LanAckReader();
    expect(reader.add(new Uint8Array([...accept, 1, 2, 3]))).toEqual({ kind: 'status', status: 12 });
    // After a verdict the reader is finished: even a complete new acknowledgement gives null, so
    // another one needs a new reader.
    expect(reader.add(accept)).toBeNull();
  });

  it('calls an impossible version length malformed', () => {
    // Read as a signed number, ffffffff is -1, which is refused at once instead of waiting for
    // more bytes.
    expect(new LanAckReader().add(bytes('ffffffff 00000004 0000000c'))).toEqual({ kind: 'malformed' });
  });
});
