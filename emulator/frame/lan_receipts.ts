/**
 * What the emulated frames of `npm start` and the browser tests took over the LAN: per received
 * file its header fields and a SHA-256 of its body, and the bodies of the latest small files, so a
 * test can check what reached a frame without the frame holding every body it ever took.
 */
import { createHash } from 'node:crypto';
import type { ReceivedFile } from './frame_emulator';

/** A received file's header fields, without its body: the 64-bit time as text, for JSON. */
export interface LanReceipt extends Omit<ReceivedFile, 'type' | 'createTime' | 'body'> {
  terminalId: string;
  /** Milliseconds since the epoch, as text (the header carries a 64-bit number). */
  createTime: string;
  sha256: string;
  receivedAt: number;
  /** Whether the frame still holds the file: false once it gave it up for a withdraw. */
  held: boolean;
}

const BODY_LIMIT = 16 * 1024 * 1024;
const BODIES_KEPT = 64;

export class LanReceipts {
  readonly list: LanReceipt[] = [];
  private readonly bodies = new Map<string, Buffer>();

  add(terminalId: string, file: ReceivedFile): LanReceipt {
    const body = file.body ?? Buffer.alloc(0);
    const { type: _type, body: _body, createTime, ...header } = file;
    const r: LanReceipt = {
      terminalId,
      ...header,
      createTime: createTime.toString(),
      sha256: createHash('sha256').update(body).digest('hex'),
      receivedAt: Date.now(),
      held: true,
    };
    this.list.push(r);
    if (body.length <= BODY_LIMIT) {
      this.bodies.set(file.recordId, body);
      while (this.bodies.size > BODIES_KEPT) this.bodies.delete(this.bodies.keys().next().value!);
    }
    return r;
  }

  /** The receipts of one frame, optionally only those of one user (a test's own account). */
  of(terminalId: string, userId?: string): LanReceipt[] {
    return this.list.filter((r) => r.terminalId === terminalId && (userId === undefined || r.userId === userId));
  }

  /** The frame gives the files up (a withdraw): their receipts stay, no longer held. */
  drop(terminalId: string, recordIds: readonly string[]): void {
    const gone = new Set(recordIds);
    for (const r of this.list) if (r.terminalId === terminalId && gone.has(r.recordId)) r.held = false;
  }

  body(recordId: string): Buffer | undefined {
    return this.bodies.get(recordId);
  }
}

/** The receipts of this process's dev frames. */
export const devLanReceipts = new LanReceipts();
