import { MAX_UNREAD_BYTES } from './ports/socketPort';

interface Reader {
  count: number;
  resolve(bytes: Uint8Array): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The receiving side of a connection: keeps what came in until a read takes it, and answers
 * reads in the order they were made, each with what it asked for or with what came before its
 * time limit. Unread bytes are bounded; an answer the app never asked for cannot pile up.
 */
export class ReadBuffer {
  private _unread = new Uint8Array(0);
  private _ended = false;
  private readonly _readers: Reader[] = [];

  /** Bytes from the peer. */
  push(chunk: Uint8Array): void {
    if (this._ended || chunk.length === 0) return;
    const room = MAX_UNREAD_BYTES - this._unread.length;
    if (room > 0) {
      const next = new Uint8Array(this._unread.length + Math.min(room, chunk.length));
      next.set(this._unread, 0);
      next.set(chunk.subarray(0, next.length - this._unread.length), this._unread.length);
      this._unread = next;
    }
    this._serve();
  }

  /** The peer closed or the connection failed: waiting reads get what there is. */
  end(): void {
    this._ended = true;
    while (this._readers.length > 0) this._answer(this._readers[0], this._unread.length);
  }

  read(count: number, limitMs: number): Promise<Uint8Array> {
    const wanted = Math.max(0, Math.floor(count));
    return new Promise((resolve) => {
      const reader: Reader = {
        count: wanted,
        resolve,
        timer: setTimeout(() => this._answer(reader, this._unread.length), limitMs),
      };
      this._readers.push(reader);
      this._serve();
      if (this._ended) this.end();
    });
  }

  private _serve(): void {
    while (this._readers.length > 0 && this._unread.length >= this._readers[0].count) {
      this._answer(this._readers[0], this._readers[0].count);
    }
  }

  /** Answers the reader (the first one waiting) with up to `available` bytes. */
  private _answer(reader: Reader, available: number): void {
    const index = this._readers.indexOf(reader);
    if (index < 0) return;
    // Only the first reader may take bytes; a later one that timed out gets none of them.
    const taken = index === 0 ? Math.min(reader.count, available) : 0;
    this._readers.splice(index, 1);
    clearTimeout(reader.timer);
    const bytes = this._unread.slice(0, taken);
    this._unread = this._unread.slice(taken);
    reader.resolve(bytes);
    this._serve();
  }
}
