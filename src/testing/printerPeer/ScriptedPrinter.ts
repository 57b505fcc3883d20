import { EscPosStreamParser, type EscPosCommand } from './escPosStream';

/** What the printer is doing, as the test sets it. */
export type PrinterState =
  | 'ready'
  | 'paper-near-end'
  | 'paper-out'
  | 'cover-open'
  | 'offline'
  | 'error'
  /** Takes connections and bytes, answers no status request. */
  | 'silent';

/**
 * Answers to DLE EOT 1..4 per state, as the makers' references give them (Epson, Bixolon,
 * Citizen): fixed bits 1 and 4 set; n=1 bit 3 offline; n=2 bit 2 cover, bit 5 paper-end stop,
 * bit 6 error; n=3 bit 3 autocutter; n=4 bits 2-3 near end, bits 5-6 paper end.
 */
const STATUS_BYTES: Record<Exclude<PrinterState, 'silent'>, readonly number[]> = {
  ready: [0x12, 0x12, 0x12, 0x12],
  'paper-near-end': [0x12, 0x12, 0x12, 0x1e],
  'paper-out': [0x1a, 0x32, 0x12, 0x7e],
  'cover-open': [0x1a, 0x16, 0x12, 0x12],
  offline: [0x1a, 0x12, 0x12, 0x12],
  error: [0x1a, 0x52, 0x1a, 0x12],
};

/** The states in which a receipt that reaches the cutter comes out on paper. */
const PRINTS: ReadonlySet<PrinterState> = new Set(['ready', 'paper-near-end', 'silent']);

export interface PrintedReceipt {
  /** The text and line feeds between initialise and cut; feeds as "\n". */
  text: string;
  /** False when the printer could not print it (no paper, cover open, offline, error). */
  printed: boolean;
  /** The connection it came on, counted from 1. */
  connection: number;
}

type Listener = () => void;

/**
 * A receipt printer as a test scripts it: it reads each connection's ESC/POS stream into
 * commands, answers status requests from its state (or, per request, with the bytes a test
 * gives), and keeps every receipt it cut. Transports (a TCP server, an in-memory socket port)
 * feed it bytes and send its answers back.
 */
export class ScriptedPrinter {
  state: PrinterState;
  /** Bytes answered to the next status requests instead of the state's, one per request. */
  readonly scriptedAnswers: number[] = [];
  /** Every command received, on every connection, in order. */
  readonly commands: EscPosCommand[] = [];
  readonly receipts: PrintedReceipt[] = [];
  connections = 0;
  private readonly _listeners = new Set<Listener>();

  constructor(state: PrinterState = 'ready') {
    this.state = state;
  }

  /** Texts of the receipts that came out on paper, in order, without the feed at the end. */
  printedTexts(): string[] {
    return this.receipts
      .filter((receipt) => receipt.printed)
      .map((receipt) => receipt.text.replace(/\n+$/, ''));
  }

  /** Calls back after each command; gives the function that stops it. */
  onCommand(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Resolves once the condition holds, checked after each command (no polling, no sleep). */
  waitFor(condition: (printer: ScriptedPrinter) => boolean): Promise<void> {
    if (condition(this)) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.onCommand(() => {
        if (!condition(this)) return;
        stop();
        resolve();
      });
    });
  }

  /** A new connection: bytes in, the printer's answers out through `answer`. */
  open(answer: (bytes: Uint8Array) => void): PrinterSession {
    this.connections += 1;
    return new PrinterSession(this, this.connections, answer);
  }

  /** Called by a session for each command it read. */
  take(command: EscPosCommand, session: PrinterSession): number | null {
    this.commands.push(command);
    let reply: number | null = null;
    if (command.type === 'status') reply = this._statusByte(command.n);
    if (command.type === 'init') session.receipt = '';
    if (command.type === 'text' && session.receipt !== null) session.receipt += command.text;
    if (command.type === 'feed' && session.receipt !== null) {
      session.receipt += '\n'.repeat(command.lines);
    }
    if (command.type === 'cut' && session.receipt !== null) {
      this.receipts.push({
        text: session.receipt,
        printed: PRINTS.has(this.state),
        connection: session.number,
      });
      session.receipt = null;
    }
    for (const listener of [...this._listeners]) listener();
    return reply;
  }

  private _statusByte(n: number): number | null {
    const scripted = this.scriptedAnswers.shift();
    if (scripted !== undefined) return scripted;
    if (this.state === 'silent' || n < 1 || n > 4) return null;
    return STATUS_BYTES[this.state][n - 1];
  }
}

/** One connection's stream into a ScriptedPrinter. */
export class PrinterSession {
  /** Text of the receipt begun on this connection, until its cut. */
  receipt: string | null = null;
  private readonly _parser = new EscPosStreamParser();

  constructor(
    private readonly _printer: ScriptedPrinter,
    readonly number: number,
    private readonly _answer: (bytes: Uint8Array) => void,
  ) {}

  receive(chunk: Uint8Array): void {
    this._handle(this._parser.push(chunk));
  }

  end(): void {
    this._handle(this._parser.end());
  }

  /** The answers to the requests of one chunk go back together, as the printer sends them. */
  private _handle(commands: EscPosCommand[]): void {
    const replies: number[] = [];
    for (const command of commands) {
      const reply = this._printer.take(command, this);
      if (reply !== null) replies.push(reply);
    }
    if (replies.length > 0) this._answer(Uint8Array.from(replies));
  }
}
