/**
 * Reading request bodies within a limit. An upload's body is read as it arrives: its file parts are
 * counted and dropped, the rest of the form (field values, part headers) is kept as text, so a
 * large upload costs no more memory than a small one.
 */
import type { IncomingMessage } from 'node:http';

export interface ReadBody {
  text: string;
  bytes: number;
  /** Bytes of file parts left out of `text` (uploads only). */
  fileBytes?: number;
  /** Over the limit: the body was read to its end and nothing of it kept. */
  tooLarge: boolean;
  /** Most body bytes held at once while reading. */
  peakHeld: number;
  /** The body's bytes as received (not on upload routes, nor when too large). */
  raw?: Buffer;
}

/** Longest run of part headers accepted. */
const MAX_PART_HEAD = 16 * 1024;
const HEAD_END = Buffer.from('\r\n\r\n');

/**
 * Splits a multipart body at its delimiters as the bytes come. The stream is read as if it began
 * with a line break, so the first delimiter looks like every later one ("\r\n--boundary").
 */
class MultipartKeeper {
  private readonly delimiter: Buffer;
  private pending: Buffer = Buffer.from('\r\n');
  private state: 'data' | 'head' | 'epilogue' = 'data';
  private inFile = false;
  private readonly kept: Buffer[] = [];
  keptBytes = 0;
  fileBytes = 0;
  malformed = false;

  constructor(
    boundary: string,
    private readonly maxKeep: number,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  get held(): number {
    return this.keptBytes + this.pending.length;
  }

  get overflow(): boolean {
    return this.keptBytes > this.maxKeep + 2;
  }

  push(chunk: Buffer): void {
    if (this.malformed) return;
    let buf = this.pending.length > 0 ? Buffer.concat([this.pending, chunk]) : chunk;
    this.pending = Buffer.alloc(0);
    for (;;) {
      if (this.state === 'epilogue') return this.keep(buf);
      if (this.state === 'head') {
        if (buf.length < 2) break;
        if (buf[0] === 0x2d && buf[1] === 0x2d) {
          this.state = 'epilogue';
          continue;
        }
        const end = buf.indexOf(HEAD_END);
        if (end < 0) {
          if (buf.length <= MAX_PART_HEAD) break;
          this.malformed = true;
          return;
        }
        const head = buf.subarray(0, end + HEAD_END.length);
        this.keep(head);
        this.inFile = /filename\s*=/i.test(head.toString('latin1'));
        this.state = 'data';
        buf = buf.subarray(head.length);
        continue;
      }
      const at = buf.indexOf(this.delimiter);
      if (at < 0) {
        const safe = buf.length - (this.delimiter.length - 1);
        if (safe > 0) {
          this.data(buf.subarray(0, safe));
          buf = buf.subarray(safe);
        }
        break;
      }
      this.data(buf.subarray(0, at));
      this.keep(this.delimiter);
      this.inFile = false;
      this.state = 'head';
      buf = buf.subarray(at + this.delimiter.length);
    }
    // Copied so the chunk it came from is not kept alive through it.
    this.pending = Buffer.from(buf);
  }

  /** The form as text, without the leading line break the reading added. */
  end(): string {
    if (this.state === 'data' && this.inFile) this.fileBytes += this.pending.length;
    else this.keep(this.pending);
    this.pending = Buffer.alloc(0);
    return Buffer.concat(this.kept).subarray(2).toString('utf8');
  }

  private data(part: Buffer): void {
    if (this.inFile) this.fileBytes += part.length;
    else this.keep(part);
  }

  private keep(part: Buffer): void {
    if (part.length === 0) return;
    this.keptBytes += part.length;
    if (!this.overflow && !this.malformed) this.kept.push(Buffer.from(part));
  }
}

function boundaryOf(contentType: string | undefined): string | undefined {
  const type = contentType ?? '';
  if (!/^multipart\/form-data/i.test(type)) return undefined;
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  return m ? (m[1] ?? m[2]).trim() : undefined;
}

/**
 * Reads a request's body. `maxBytes` bounds what is held: the whole body on an ordinary route, the
 * form without its file contents on an upload route. An upload that is not a form is only counted.
 */
export async function readBody(
  req: Pick<IncomingMessage, 'headers'> & AsyncIterable<unknown>,
  maxBytes: number,
  upload: boolean,
  onChunk?: (received: number) => void,
): Promise<ReadBody> {
  const declared = Number(req.headers['content-length'] ?? 0);
  let bytes = 0;
  let peakHeld = 0;
  if (upload) {
    const boundary = boundaryOf(req.headers['content-type']);
    const form = boundary === undefined ? undefined : new MultipartKeeper(boundary, maxBytes);
    for await (const c of req as AsyncIterable<Buffer>) {
      bytes += c.length;
      onChunk?.(bytes);
      form?.push(c);
      peakHeld = Math.max(peakHeld, form?.held ?? 0);
    }
    const text = form?.end() ?? '';
    const tooLarge = form !== undefined && (form.overflow || form.malformed);
    return { text: tooLarge ? '' : text, bytes, fileBytes: form?.fileBytes ?? bytes, tooLarge, peakHeld };
  }
  const chunks: Buffer[] = [];
  let held = 0;
  let tooLarge = declared > maxBytes;
  for await (const c of req as AsyncIterable<Buffer>) {
    bytes += c.length;
    onChunk?.(bytes);
    if (tooLarge) continue;
    if (held + c.length > maxBytes) {
      tooLarge = true;
      chunks.length = 0;
      held = 0;
      continue;
    }
    chunks.push(c);
    held += c.length;
    peakHeld = Math.max(peakHeld, held);
  }
  const raw = tooLarge ? undefined : Buffer.concat(chunks);
  return { text: raw ? raw.toString('utf8') : '', bytes, tooLarge, peakHeld, raw };
}
