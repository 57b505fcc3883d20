/** @jest-environment node */
import { createNodeSockets } from '../node/nodeSockets';
import type { TcpConnection } from '../../platform/ports/socketPort';
import {
  decodePrinterStatus,
  STATUS_REPLY_LENGTH,
  STATUS_REQUESTS,
  type PrinterCondition,
} from '../../printing/receipts/escPosStatus';
import { receiptBytes } from '../../printing/receipts/kovariPrinter';
import { EscPosStreamParser, type EscPosCommand } from './escPosStream';
import { startPrinterPeer, type PrinterPeer } from './printerPeerServer';
import { PrinterPeerSockets } from './PrinterPeerSockets';
import { ScriptedPrinter, type PrinterState } from './ScriptedPrinter';

/**
 * The result is UTF-8, so the rupee sign becomes three bytes, 0xe2 0x82 0xb9. Each is above 0x7f,
 * which the parser counts as text and gathers into one run before decoding.
 */
const ascii = (text: string) => [...Buffer.from(text, 'utf8')];

describe('the ESC/POS stream read as commands', () => {
  // The expected entries follow from how many bytes the parser takes per command. Cut mode 66
  // carries a feed parameter, so 0x1d 0x56 66 5 is consumed as four bytes and the 5 leaves no
  // entry of its own. ESC 0x70 is taken as two bytes, so what follows is read separately: 0x00 and
  // 0x19 become control entries, while 0xfa counts as text and, not being valid UTF-8 alone,
  // decodes to U+FFFD.
  test.each<[string, number[], EscPosCommand[]]>([
    [
      'a receipt',
      [...receiptBytes('Tea 20')],
      [
        { type: 'init' },
        { type: 'text', text: 'Tea 20' },
        { type: 'feed', lines: 3 },
        { type: 'cut', mode: 'full' },
      ],
    ],
    [
      'lines, a tab and UTF-8 text',
      [...ascii('a\tb\n₹5\n')],
      [
        { type: 'text', text: 'a\tb' },
        { type: 'feed', lines: 1 },
        { type: 'text', text: '₹5' },
        { type: 'feed', lines: 1 },
      ],
    ],
    [
      'status requests, ESC d and a partial cut with its feed',
      [0x10, 0x04, 1, 0x10, 0x04, 4, 0x1b, 0x64, 2, 0x1d, 0x56, 66, 5],
      [
        { type: 'status', n: 1 },
        { type: 'status', n: 4 },
        { type: 'feed', lines: 2 },
        { type: 'cut', mode: 'partial' },
      ],
    ],
    [
      'a drawer pulse and other control bytes are commands, never text',
      [0x1b, 0x70, 0x00, 0x19, 0xfa, 0x07, 0x0d],
      [
        { type: 'control', bytes: [0x1b, 0x70] },
        { type: 'control', bytes: [0x00] },
        { type: 'control', bytes: [0x19] },
        { type: 'text', text: '\ufffd' },
        { type: 'control', bytes: [0x07] },
        { type: 'control', bytes: [0x0d] },
      ],
    ],
  ])('%s', (_name, stream, expected) => {
    const parser = new EscPosStreamParser();
    // push() holds back a trailing run of text or line feeds because the next chunk may continue
    // it, so the last feed of the second row comes only from end().
    expect([...parser.push(Uint8Array.from(stream)), ...parser.end()]).toEqual(expected);
  });

  test('reads the same commands wherever the chunks split the stream', () => {
    const stream = [...receiptBytes('Chai ₹20\nSamosa'), 0x10, 0x04, 2];
    const whole = new EscPosStreamParser();
    const expected = [...whole.push(Uint8Array.from(stream)), ...whole.end()];
    // Both chunks hold at least one byte at every split. Some cuts fall inside a command: when the
    // closing 0x10 0x04 2 is split after 0x10, the first push keeps that byte pending and the
    // second completes the status request.
    for (let split = 1; split < stream.length; split += 1) {
      const parser = new EscPosStreamParser();
      const commands = [
        ...parser.push(Uint8Array.from(stream.slice(0, split))),
        ...parser.push(Uint8Array.from(stream.slice(split))),
        ...parser.end(),
      ];
      // The split index is on both sides so that a failure shows where the stream was cut.
      expect({ split, commands }).toEqual({ split, commands: expected });
    }
  });
});

/**
 * Needs a printer that answers; the silent test writes its requests itself because no reply would
 * come.
 */
async function readStatus(connection: TcpConnection): Promise<Uint8Array> {
  connection.write(STATUS_REQUESTS);
  await connection.flush();
  return connection.read(STATUS_REPLY_LENGTH, 5000);
}

describe('the printer peer on loopback TCP', () => {
  const sockets = createNodeSockets();
  let peer: PrinterPeer;

  // Runs after each test unconditionally, so every test in this block has to start a peer and
  // assign it.
  afterEach(() => peer.close());

  test('keeps each receipt of each connection, and what the printer could not print', async () => {
    const printer = new ScriptedPrinter('ready');
    peer = await startPrinterPeer(printer);
    const sent = [
      ['first', 'ready'],
      ['second', 'paper-out'],
      ['third', 'paper-near-end'],
    ] as const;
    for (const [index, [text, state]] of sent.entries()) {
      // Whether a receipt counts as printed is decided from the state at the moment its cut is
      // read, so the state is set before the bytes are sent.
      printer.state = state;
      const connection = await sockets.connect(peer.host, peer.port, { timeoutMs: 5000 });
      connection.write(receiptBytes(text));
      await connection.close();
      // Waiting for the count keeps the next pass from changing the state before this receipt's
      // cut is read. waitFor checks the condition at once, so a receipt that is already in is not
      // missed.
      await printer.waitFor((p) => p.receipts.length === index + 1);
    }

    expect(printer.receipts).toEqual([
      { text: 'first\n\n\n', printed: true, connection: 1 },
      { text: 'second\n\n\n', printed: false, connection: 2 },
      { text: 'third\n\n\n', printed: true, connection: 3 },
    ]);
    expect(printer.printedTexts()).toEqual(['first', 'third']);
  });

  test.each<[PrinterState, PrinterCondition]>([
    ['ready', 'ready'],
    ['paper-near-end', 'paper-near-end'],
    ['paper-out', 'paper-out'],
    ['cover-open', 'cover-open'],
    ['offline', 'offline'],
    ['error', 'error'],
  ])('a printer %s answers the four status requests as %s', async (state, condition) => {
    const printer = new ScriptedPrinter(state);
    peer = await startPrinterPeer(printer);
    const connection = await sockets.connect(peer.host, peer.port, { timeoutMs: 5000 });

    const reply = await readStatus(connection);
    connection.destroy();

    expect(decodePrinterStatus(reply)).toEqual({ known: true, condition });
    // No wait is needed here: a command is recorded before its answer is sent, so a complete reply
    // means all four are in the list.
    expect(printer.commands).toEqual([1, 2, 3, 4].map((n) => ({ type: 'status', n })));
  });

  test('a silent printer takes the requests and answers nothing', async () => {
    const printer = new ScriptedPrinter('silent');
    peer = await startPrinterPeer(printer);
    const connection = await sockets.connect(peer.host, peer.port, { timeoutMs: 5000 });
    connection.write(STATUS_REQUESTS);
    await connection.flush();
    // The marker may be queued only after all four requests are taken. Scripted answers are used
    // before the silent state is looked at, so an earlier push would answer the first request
    // instead.
    await printer.waitFor((p) => p.commands.length === 4);
    // One more request with a marker answer: the connection is ordered, so any answer to the
    // first four would come before it.
    printer.scriptedAnswers.push(0x5a);
    connection.write(STATUS_REQUESTS.subarray(0, 3));

    expect([...(await connection.read(1, 60_000))]).toEqual([0x5a]);
    connection.destroy();
  });
});

describe('the printer peer in memory', () => {
  test('answers status and records the receipt as over TCP; refused and silent hosts fail', async () => {
    // Fake timers let the silent host's 2000 ms limit pass without a real wait.
    jest.useFakeTimers();
    try {
      const printer = new ScriptedPrinter('paper-near-end');
      const sockets = new PrinterPeerSockets({
        '127.0.1.5': printer,
        '127.0.1.6': 'silent',
      });
      const connection = await sockets.connect('127.0.1.5', 9100, { timeoutMs: 2000 });
      const reply = await readStatus(connection);
      connection.write(receiptBytes('x'));
      await connection.close();

      expect(decodePrinterStatus(reply)).toEqual({ known: true, condition: 'paper-near-end' });
      expect(printer.printedTexts()).toEqual(['x']);
      await expect(sockets.connect('127.0.1.7', 9100, { timeoutMs: 2000 })).rejects.toThrow(
        /ECONNREFUSED/,
      );
      const silent = sockets.connect('127.0.1.6', 9100, { timeoutMs: 2000 });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timeout fires.
      const failed = expect(silent).rejects.toThrow(/timed out/);
      await jest.advanceTimersByTimeAsync(2000);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });

  test('scripted answers replace the state for as many requests as they hold', async () => {
    const printer = new ScriptedPrinter('ready');
    printer.scriptedAnswers.push(0x93, 0x12);
    const connection = await new PrinterPeerSockets({ h: printer }).connect('h', 1, {
      timeoutMs: 1,
    });

    // The first two requests use up 0x93 and 0x12; the queue is then empty, and the last two get
    // 0x12 from the ready state.
    expect([...(await readStatus(connection))]).toEqual([0x93, 0x12, 0x12, 0x12]);
  });
});
