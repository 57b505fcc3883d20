/** One command of an ESC/POS byte stream, as a receipt printer reads it. */
export type EscPosCommand =
  | { type: 'init' }
  | { type: 'text'; text: string }
  /** Print and feed: consecutive line feeds, or ESC d n. */
  | { type: 'feed'; lines: number }
  | { type: 'cut'; mode: 'full' | 'partial' }
  /** DLE EOT n: a real-time status request. */
  | { type: 'status'; n: number }
  /** Any other command or control byte, as received (the first bytes of it). */
  | { type: 'control'; bytes: number[] };

const LF = 0x0a;
const TAB = 0x09;
const ESC = 0x1b;
const GS = 0x1d;
const DLE = 0x10;

/** Bytes a command needs after its first one, where the stream must wait for them. */
function needed(bytes: Uint8Array, at: number): number {
  const first = bytes[at];
  if (first === ESC) return bytes[at + 1] === 0x64 ? 3 : 2;
  if (first === GS) {
    if (bytes[at + 1] !== 0x56) return 2;
    const mode = bytes[at + 2];
    return mode === 65 || mode === 66 ? 4 : 3;
  }
  if (first === DLE) return bytes[at + 1] === 0x04 ? 3 : 2;
  return 1;
}

const isText = (byte: number) => byte === TAB || (byte >= 0x20 && byte !== 0x7f);

/**
 * Reads an ESC/POS stream as it arrives, in chunks that may split a command or a character:
 * text runs (decoded as UTF-8), line feeds, initialise, feed, cut and status requests; any
 * other control byte or command is kept as a control entry, never as text.
 */
export class EscPosStreamParser {
  private _pending = new Uint8Array(0);
  private _text: number[] = [];
  private _feedLines = 0;
  private readonly _decoder = new TextDecoder();

  /** The commands the chunk completes. */
  push(chunk: Uint8Array): EscPosCommand[] {
    const bytes = new Uint8Array(this._pending.length + chunk.length);
    bytes.set(this._pending, 0);
    bytes.set(chunk, this._pending.length);
    const commands: EscPosCommand[] = [];
    let at = 0;
    while (at < bytes.length) {
      const byte = bytes[at];
      if (isText(byte)) {
        this._flushFeed(commands);
        this._text.push(byte);
        at += 1;
        continue;
      }
      if (byte === LF) {
        this._flushText(commands);
        this._feedLines += 1;
        at += 1;
        continue;
      }
      const length = needed(bytes, at);
      if (at + length > bytes.length) break;
      this._flushText(commands);
      this._flushFeed(commands);
      commands.push(this._command(bytes, at, length));
      at += length;
    }
    this._pending = bytes.slice(at);
    return commands;
  }

  /** The stream ended: text still held, and an incomplete command as a control entry. */
  end(): EscPosCommand[] {
    const commands: EscPosCommand[] = [];
    this._flushText(commands);
    this._flushFeed(commands);
    if (this._pending.length > 0) commands.push({ type: 'control', bytes: [...this._pending] });
    this._pending = new Uint8Array(0);
    return commands;
  }

  private _flushText(commands: EscPosCommand[]): void {
    if (this._text.length === 0) return;
    commands.push({ type: 'text', text: this._decoder.decode(Uint8Array.from(this._text)) });
    this._text = [];
  }

  /** One entry per run of line feeds, however the chunks split it. */
  private _flushFeed(commands: EscPosCommand[]): void {
    if (this._feedLines === 0) return;
    commands.push({ type: 'feed', lines: this._feedLines });
    this._feedLines = 0;
  }

  private _command(bytes: Uint8Array, at: number, length: number): EscPosCommand {
    const first = bytes[at];
    const second = bytes[at + 1];
    if (first === ESC && second === 0x40) return { type: 'init' };
    if (first === ESC && second === 0x64) return { type: 'feed', lines: bytes[at + 2] };
    if (first === GS && second === 0x56) {
      const mode = bytes[at + 2];
      return { type: 'cut', mode: mode === 0 || mode === 48 || mode === 65 ? 'full' : 'partial' };
    }
    if (first === DLE && second === 0x04) return { type: 'status', n: bytes[at + 2] };
    return { type: 'control', bytes: [...bytes.subarray(at, at + length)] };
  }
}
