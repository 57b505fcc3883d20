/** @jest-environment node */
import {
  accept,
  FakeSocketPort,
  refuse,
  silent,
  type FakeAnswer,
} from '../../testing/fakes/FakeSocketPort';
import { settledAfter } from '../../testing/fakes/settledAfter';
import { createNodeSockets } from '../../testing/node/nodeSockets';
import {
  closedPort,
  startRecordingListener,
  startRecordingListeners,
  type RecordingListener,
} from '../../testing/node/recordingListener';
import { startSilentHosts } from '../../testing/node/silentHosts';
import {
  SocketTimeoutError,
  type SocketPort,
  type TcpConnection,
} from '../../platform/ports/socketPort';
import { installPorts } from '../../platform/registry';
import { startPrinterPeer, type PrinterPeer } from '../../testing/printerPeer/printerPeerServer';
import { ScriptedPrinter, type PrinterState } from '../../testing/printerPeer/ScriptedPrinter';
import { KovariPrinter, KovariPrintSdk, PrintTimeoutError, receiptBytes } from './kovariPrinter';

const PREFIX = '127.0.1';
/**
 * The index runs from 0 to 253, so `i + 1` gives hosts 1 to 254, the same range discoverPrinters
 * walks with FIRST_HOST and LAST_HOST.
 */
const ALL_HOSTS = Array.from({ length: 254 }, (_, i) => `${PREFIX}.${i + 1}`);

// Where a real listener must answer, the probe time-out leaves room for a stalled event loop on a busy
// machine; refused hosts still fail at once.
const LOADED_PROBE_TIMEOUT_MS = 2000;

/**
 * Keeps the order of discovery. Tests on real sockets sort the result because answers may arrive
 * in any order; tests on the fake clock compare the order itself.
 */
const hostsOf = (printers: KovariPrinter[]) => printers.map((printer) => printer.host);

describe('receipt bytes', () => {
  // Each row gives only the body bytes; the assertion adds the fixed frame. In the drawer row ESC,
  // NUL, EM and the 0x10 after `t` go, while `\xfa` lies above the C1 range and stays as its two
  // UTF-8 bytes 0xc3 0xba, leaving p, ú, @, t and x.
  test.each([
    ['empty text', '', []],
    ['plain text', 'abc', [97, 98, 99]],
    [
      'line feeds and tabs pass through, carriage returns do not',
      'a\r\nb\tc\n',
      [97, 10, 98, 9, 99, 10],
    ],
    ['no code page: UTF-8 as it is', 'é₹', [0xc3, 0xa9, 0xe2, 0x82, 0xb9]],
    [
      'drawer pulse, reset and code page commands lose their control bytes',
      '\x1bp\x00\x19\xfa\x1b@\x1bt\x10x',
      [112, 0xc3, 0xba, 64, 116, 120],
    ],
    [
      'cut, status request and form feed from the page',
      '\x1dV\x00\x10\x04\x01\x0c\x18ok',
      [86, 111, 107],
    ],
    ['C1 controls and DEL go too', 'a\u0085\u009bb\u007f', [97, 98]],
  ])('%s', (_name, text, body) => {
    // The frame is there even for empty text: initialise (27, 64), three line feeds, then the cut
    // (29, 86, 0).
    expect([...receiptBytes(text)]).toEqual([27, 64, ...body, 10, 10, 10, 29, 86, 0]);
  });

  test('content holding every control character keeps only its line feeds and tabs', () => {
    // Codes 0 to 159 are filtered down to 0–31 and 127–159, which makes 65 characters, the whole
    // set that receiptText has to deal with.
    const everyControl = Array.from({ length: 0xa0 }, (_, code) => String.fromCharCode(code))
      .filter((char) => char < ' ' || char >= '\u007f')
      .join('');
    // Drops the two initialise bytes in front and the six bytes of feed and cut at the end, so
    // only what came from the text is compared.
    const body = [...receiptBytes(everyControl)].slice(2, -6);
    expect(body).toEqual([9, 10]);
  });
});

describe('against loopback listeners', () => {
  const sockets = createNodeSockets();
  // Each test puts its open listeners here. The afterEach closes them and empties the list, so a
  // test that opens none does not close the previous test's listeners again.
  let listeners: RecordingListener[] = [];

  afterEach(async () => {
    await Promise.all(listeners.map((listener) => listener.close()));
    listeners = [];
  });

  test('finds printers on .1 and .254, never .0, .255 or another network, and sends them nothing', async () => {
    // Three of the five are decoys. The SDK dials `first.port` on every host, so .254 can only be
    // found because it listens on that same port, and the decoys would be reached on it too if the
    // range or prefix were wrong.
    listeners = await startRecordingListeners([
      '127.0.1.1',
      '127.0.1.254',
      '127.0.1.0',
      '127.0.1.255',
      '127.0.2.1',
    ]);
    const [first, last, zero, broadcast, elsewhere] = listeners;
    const sdk = new KovariPrintSdk({
      prefix: PREFIX,
      port: first.port,
      sockets,
      probeTimeoutMs: LOADED_PROBE_TIMEOUT_MS,
    });

    const printers = await sdk.discoverPrinters();

    // Real connections may succeed in either order, so the list is sorted before comparing.
    expect(hostsOf(printers).sort()).toEqual(['127.0.1.1', '127.0.1.254']);
    expect(printers.every((printer) => printer.port === first.port)).toBe(true);
    // Discovery can resolve before the listener has seen its side of the connection finish. The
    // byte counts below are final only once `done` has resolved.
    await Promise.all([first, last].map((listener) => listener.connections[0].done));
    for (const listener of [first, last]) {
      expect(listener.connections).toHaveLength(1);
      expect(listener.connections[0].bytes.length).toBe(0);
    }
    for (const listener of [zero, broadcast, elsewhere]) {
      expect(listener.connections).toHaveLength(0);
    }
  });

  test('a network with no listener gives an empty list at once', async () => {
    const port = await closedPort('127.0.1.1');
    const sdk = new KovariPrintSdk({ prefix: PREFIX, port, sockets });
    // setTimeout is frozen, so the 250 ms probe limit can never fire. The three functions left
    // real are ones Node's sockets and promises rely on to deliver a refusal.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The clock stands still, so only the refusals can finish the discovery.
      await expect(sdk.discoverPrinters()).resolves.toEqual([]);
    } finally {
      // The other tests here need the real clock for their time-outs, so it comes back even when
      // the assertion fails.
      jest.useRealTimers();
    }
  });

  test('with every other host silent, discovery takes about one probe time-out', async () => {
    listeners = await startRecordingListeners(['127.0.1.7', '127.0.1.200']);
    const port = listeners[0].port;
    // The 252 hosts left over must neither accept nor refuse, because a refusal would end their
    // probe early and hide how long discovery waits.
    const quiet = ALL_HOSTS.filter((host) => host !== '127.0.1.7' && host !== '127.0.1.200');
    const silentHosts = await startSilentHosts(quiet, { port });
    try {
      // One shared log of starts and time-outs in the order they happen. If all 254 probes start
      // first, entries 0 to 253 are starts and the first time-out sits at index 254; with no
      // time-out at all indexOf gives -1 and the check fails.
      const probes: string[] = [];
      // Wraps the real port without changing its results. The start is logged synchronously in
      // `connect`, and a caught error is thrown again so that the probe still counts as failed.
      const recording: SocketPort = {
        connect(host, probePort, options) {
          probes.push('started');
          return sockets.connect(host, probePort, options).catch((error: unknown) => {
            if (error instanceof SocketTimeoutError) probes.push('timed out');
            throw error;
          });
        },
      };
      const sdk = new KovariPrintSdk({
        prefix: PREFIX,
        port,
        sockets: recording,
        probeTimeoutMs: LOADED_PROBE_TIMEOUT_MS,
      });
      const started = Date.now();

      const printers = await sdk.discoverPrinters();

      // The sort compares text, so .200 comes before .7.
      expect(hostsOf(printers).sort()).toEqual(['127.0.1.200', '127.0.1.7']);
      // The lower bound proves that the silent hosts were waited for. The 5 ms allow for small
      // differences between timers and Date.now().
      expect(Date.now() - started).toBeGreaterThanOrEqual(LOADED_PROBE_TIMEOUT_MS - 5);
      // Probing in rounds would start some probes only after earlier ones timed out.
      expect(probes.indexOf('timed out')).toBe(ALL_HOSTS.length);
    } finally {
      await silentHosts.close();
    }
  }, 20_000);

  // The second row takes its expected body from Buffer.from, which encodes UTF-8 independently of
  // the TextEncoder in receiptBytes. Its line feed must survive.
  test.each([
    ['abc', [27, 64, 97, 98, 99, 10, 10, 10, 29, 86, 0]],
    ['Paneer ₹250\nनमस्ते', [27, 64, ...Buffer.from('Paneer ₹250\nनमस्ते'), 10, 10, 10, 29, 86, 0]],
  ])(
    'printReceipt(%j) delivers exactly its bytes on one connection and closes it',
    async (text, bytes) => {
      listeners = [await startRecordingListener('127.0.1.9')];
      const [printerListener] = listeners;
      const sdk = new KovariPrintSdk({ prefix: PREFIX, port: printerListener.port, sockets });

      await sdk.printReceipt(new KovariPrinter('127.0.1.9', printerListener.port), text);
      // The client's promise covers its own side only; the listener may still be reading, so wait
      // for it before comparing bytes.
      await printerListener.connections[0].done;

      expect(printerListener.connections).toHaveLength(1);
      expect([...printerListener.connections[0].bytes]).toEqual(bytes);
      expect(printerListener.connections[0].ended).toBe(true);
    },
  );

  test('two receipts in quick succession use two connections', async () => {
    listeners = [await startRecordingListener('127.0.1.9')];
    const [printerListener] = listeners;
    const sdk = new KovariPrintSdk({ port: printerListener.port, sockets });
    const printer = new KovariPrinter('127.0.1.9', printerListener.port);

    // Both sends start before either is awaited, so a connection shared between them would show up
    // as mixed or missing receipts.
    await Promise.all([sdk.printReceipt(printer, 'one'), sdk.printReceipt(printer, 'two')]);
    await Promise.all(printerListener.connections.map((connection) => connection.done));

    // Bytes 0 and 1 are the initialise command, so 2 to 4 hold the three letters of the text. The
    // texts are sorted because either connection may arrive first.
    const texts = printerListener.connections.map((c) => c.bytes.subarray(2, 5).toString());
    expect(texts.sort()).toEqual(['one', 'two']);
  });

  test('a printer that refuses the connection makes printing fail', async () => {
    const port = await closedPort('127.0.1.9');
    const sdk = new KovariPrintSdk({ port, sockets });

    await expect(sdk.printReceipt(new KovariPrinter('127.0.1.9', port), 'x')).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });
});

describe('through a fake socket port', () => {
  // Delays and time-outs of the fake port pass only when a test moves the clock, so limits can be
  // checked to the millisecond.
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  test('the defaults probe 192.168.1.1 to .254 on port 9100 with 250 ms, all at once', async () => {
    const fake = new FakeSocketPort(() => silent());
    // Left unawaited on purpose. discoverPrinters runs synchronously up to its Promise.all, so all
    // 254 attempts are already recorded on the next line, before any time has passed.
    const discovery = new KovariPrintSdk({ sockets: fake }).discoverPrinters();

    expect(fake.attempts).toHaveLength(254);
    expect(fake.attempts.map((attempt) => attempt.host)).toEqual(
      Array.from({ length: 254 }, (_, i) => `192.168.1.${i + 1}`),
    );
    // The set folds equal pairs together; a single probe with another port or time-out would add a
    // second entry.
    expect(new Set(fake.attempts.map((a) => `${a.port}/${a.timeoutMs}`))).toEqual(
      new Set(['9100/250']),
    );
    await jest.advanceTimersByTimeAsync(250);
    await expect(discovery).resolves.toEqual([]);
  });

  test('printing connects to the printer with a 2-second time-out', async () => {
    const fake = FakeSocketPort.hosts({ '127.0.1.5': accept() });
    const done = new KovariPrintSdk({ sockets: fake }).printReceipt(
      new KovariPrinter('127.0.1.5', 9100),
      'a',
    );
    // Moving the clock by 0 ms runs what is already due together with the promise steps in
    // between. Without it the print would wait on a clock that stands still.
    await jest.advanceTimersByTimeAsync(0);
    await done;

    expect(fake.attempts).toEqual([{ host: '127.0.1.5', port: 9100, timeoutMs: 2000 }]);
  });

  test('uses the installed socket port when none is given', async () => {
    const fake = FakeSocketPort.hosts({ '127.0.1.3': accept() });
    installPorts({ sockets: fake });
    // With no `sockets` option, `_socketPort` asks the registry. The clock does not move past 0 ms
    // here, so the 253 unlisted hosts must fail without delay or the result would never come.
    const discovery = new KovariPrintSdk({ prefix: PREFIX }).discoverPrinters();
    await jest.advanceTimersByTimeAsync(0);

    expect(hostsOf(await discovery)).toEqual(['127.0.1.3']);
  });

  test('discovery does not fail when no socket port is installed', async () => {
    // A throw from the port lookup is caught inside discoverPrinters, which then returns its empty
    // list before starting a single probe.
    await expect(new KovariPrintSdk({ prefix: PREFIX }).discoverPrinters()).resolves.toEqual([]);
  });

  test('a host that accepts after more than the probe time-out is not found', async () => {
    // The limit is 250 ms, so an answer at 249 counts and one at exactly 250 loses to the
    // time-out. The second argument keeps all other hosts silent, which holds discovery open to
    // the end.
    const fake = FakeSocketPort.hosts(
      {
        '127.0.1.10': accept(249),
        '127.0.1.11': accept(250),
        '127.0.1.12': accept(400),
        '127.0.1.13': refuse(100),
      },
      silent(),
    );
    const discovery = new KovariPrintSdk({ prefix: PREFIX, sockets: fake }).discoverPrinters();

    // The two waits add up: still pending at 249 ms, settled at 250. The silent hosts decide that
    // moment, not the printer that has answered already.
    expect(await settledAfter(discovery, 249)).toBe(false);
    expect(await settledAfter(discovery, 1)).toBe(true);
    expect(hostsOf(await discovery)).toEqual(['127.0.1.10']);
  });

  test('results come in the order the probes succeeded, each connection aborted unused', async () => {
    const fake = FakeSocketPort.hosts({
      '127.0.1.3': accept(50),
      '127.0.1.100': accept(30),
      '127.0.1.200': accept(10),
    });
    const discovery = new KovariPrintSdk({ prefix: PREFIX, sockets: fake }).discoverPrinters();
    await jest.advanceTimersByTimeAsync(250);

    // Each host is added when its probe succeeds, so delays of 10, 30 and 50 ms give .200, .100,
    // .3, the reverse of the order in which the probes started.
    expect(hostsOf(await discovery)).toEqual(['127.0.1.200', '127.0.1.100', '127.0.1.3']);
    // A lone `destroy` means that nothing was written to the printer and no orderly close was
    // waited for.
    expect(fake.connections.map((connection) => connection.calls)).toEqual([
      ['destroy'],
      ['destroy'],
      ['destroy'],
    ]);
  });

  test('a receipt is written once, flushed, then closed', async () => {
    const fake = FakeSocketPort.hosts({ '127.0.1.5': accept() });
    const done = new KovariPrintSdk({ sockets: fake }).printReceipt(
      new KovariPrinter('127.0.1.5', 9100),
      'abc',
    );
    await jest.advanceTimersByTimeAsync(0);
    await done;

    const [connection] = fake.connections;
    // The flush has to come before the close, and a successful send must not end in `destroy`,
    // which is kept for failures.
    expect(connection.calls).toEqual(['write', 'flush', 'close']);
    expect(connection.bytes).toEqual([27, 64, 97, 98, 99, 10, 10, 10, 29, 86, 0]);
  });

  const flushFailure = new Error('EPIPE');
  const closeFailure = new Error('ECONNRESET');
  // The last column is the moment of failure in milliseconds. A refusal or silence fails in the
  // connect step, while the flush and close errors arise after the receipt was written.
  test.each<[string, FakeAnswer, RegExp | typeof SocketTimeoutError, number]>([
    ['a switched-off printer times out after 2 s', silent(), SocketTimeoutError, 2000],
    ['a refusal', refuse(5), /ECONNREFUSED/, 5],
    ['a failed flush', accept(0, { flushError: flushFailure }), /EPIPE/, 0],
    ['a failed close', accept(0, { closeError: closeFailure }), /ECONNRESET/, 0],
  ])('%s reaches the caller', async (_name, answer, expected, atMs) => {
    const fake = FakeSocketPort.hosts({ '127.0.1.5': answer });
    const done = new KovariPrintSdk({ sockets: fake }).printReceipt(
      new KovariPrinter('127.0.1.5', 9100),
      'abc',
    );
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody listening.
    const assertion = expect(done).rejects.toThrow(expected);

    // For the silent printer this checks 1999 ms, and the next advance reaches 2000. Rows at 0 ms
    // have no earlier moment to check.
    if (atMs > 0) expect(await settledAfter(done, atMs - 1)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await assertion;
  });

  /** A printer that takes the connection, then never takes the bytes or the close. */
  function stalledPrinter() {
    const calls: string[] = [];
    const connection: TcpConnection = {
      write: () => void calls.push('write'),
      flush: () => {
        calls.push('flush');
        // Never settles, so `_send` can end only through its own time limit.
        return new Promise(() => {});
      },
      close: () => {
        calls.push('close');
        return new Promise(() => {});
      },
      destroy: () => void calls.push('destroy'),
      read: () => new Promise(() => {}),
    };
    // The connect resolves at once, so the whole wait under test belongs to the write limit and
    // none of it to the connect time-out.
    const sockets: SocketPort = { connect: async () => connection };
    return { sockets, calls };
  }

  test.each([
    { name: 'the default limit', options: {}, limitMs: 10_000 },
    { name: 'a limit of its own', options: { printWriteTimeoutMs: 500 }, limitMs: 500 },
  ])('a printer that stalls is cut off at $name', async ({ options, limitMs }) => {
    const { sockets, calls } = stalledPrinter();
    const done = new KovariPrintSdk({ sockets, ...options }).printReceipt(
      new KovariPrinter('127.0.1.5', 9100),
      'abc',
    );
    const assertion = expect(done).rejects.toThrow(PrintTimeoutError);
    expect(await settledAfter(done, limitMs - 1)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await assertion;
    // `close` is missing because `_send` awaits the flush first, and that never finished. The
    // `destroy` comes from the abort after the limit ran out.
    expect(calls).toEqual(['write', 'flush', 'destroy']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failed send aborts the connection', async () => {
    const fake = FakeSocketPort.hosts({ '127.0.1.5': accept(0, { flushError: flushFailure }) });
    const done = new KovariPrintSdk({ sockets: fake }).printRaw(
      new KovariPrinter('127.0.1.5', 9100),
      [1, 2],
    );
    // `toBe` demands the very same error object, so a failure must reach the caller without being
    // wrapped.
    const assertion = expect(done).rejects.toBe(flushFailure);
    await jest.advanceTimersByTimeAsync(0);
    await assertion;

    expect(fake.connections[0].calls).toEqual(['write', 'flush', 'destroy']);
  });

  // Storing these straight into a Uint8Array would raise no error: 256 becomes 0, -1 becomes 255,
  // 1.5 becomes 1 and NaN becomes 0. The explicit range check is what stops a silently altered
  // byte.
  test.each([[[256]], [[-1]], [[1.5]], [[Number.NaN]]])(
    'printRaw refuses %j before connecting',
    async (bytes) => {
      const fake = FakeSocketPort.hosts({ '127.0.1.5': accept() });
      const sdk = new KovariPrintSdk({ sockets: fake });

      await expect(sdk.printRaw(new KovariPrinter('127.0.1.5', 9100), bytes)).rejects.toThrow(
        RangeError,
      );
      // printRaw converts the bytes before it connects, so bad input never reaches the printer.
      expect(fake.attempts).toHaveLength(0);
    },
  );
});

describe('printChecked against the loopback printer peer', () => {
  const sockets = createNodeSockets();
  let peer: PrinterPeer;
  // Closes whatever `peer` holds, so each test here has to assign it.
  afterEach(() => peer.close());

  /** A long status limit where the peer answers, so a loaded machine cannot make it unknown. */
  async function printOn(state: PrinterState, statusTimeoutMs = 10_000) {
    peer = await startPrinterPeer(new ScriptedPrinter(state));
    const sdk = new KovariPrintSdk({ sockets, statusTimeoutMs, printConnectTimeoutMs: 10_000 });
    // The drawer pulse at the end of the text is there to be defused: ESC, NUL and EM are stripped
    // and only its letter p is printed.
    return sdk.printChecked(new KovariPrinter(peer.host, peer.port), 'Dosa ₹80\x1bp\x00\x19');
  }

  const statusQueries = [1, 2, 3, 4].map((n) => ({ type: 'status', n }));
  // The commands as the peer reads them back. The three line feeds count as one feed of 3, and the
  // text ends in the p left over from the drawer pulse.
  const receipt = [
    { type: 'init' },
    { type: 'text', text: 'Dosa ₹80p' },
    { type: 'feed', lines: 3 },
    { type: 'cut', mode: 'full' },
  ];

  // The last column is the status limit. Printers that answer get 10 s, which they never use up;
  // the silent one has to run the limit out, so it gets just 200 ms.
  test.each<[PrinterState, string, number]>([
    ['ready', 'printed', 10_000],
    ['paper-near-end', 'printed', 10_000],
    ['paper-out', 'held', 10_000],
    ['cover-open', 'held', 10_000],
    ['offline', 'held', 10_000],
    ['error', 'held', 10_000],
    ['silent', 'printed', 200],
  ])(
    'a printer %s: the status queries, then the receipt only if %s',
    async (state, kind, limit) => {
      const outcome = await printOn(state, limit);
      const printer = peer.printer;
      // The client's outcome can arrive before the peer has parsed everything, so wait for the
      // full receipt, or for the four status queries when it is held.
      if (kind === 'printed') await printer.waitFor((p) => p.receipts.length === 1);
      else await printer.waitFor((p) => p.connections === 1 && p.commands.length === 4);

      expect(outcome.kind).toBe(kind);
      // The comparison is exact, so a held receipt must leave the four queries and nothing after
      // them.
      expect(printer.commands).toEqual(
        kind === 'printed' ? [...statusQueries, ...receipt] : statusQueries,
      );
    },
  );

  test('a printer that is not there is unreachable, and nothing was sent', async () => {
    const port = await closedPort('127.0.0.1');
    const sdk = new KovariPrintSdk({ sockets });
    // The SDK dials the closed port and not this peer, which is started so that the afterEach has
    // a fresh server to close.
    peer = await startPrinterPeer(new ScriptedPrinter());

    const outcome = await sdk.printChecked(new KovariPrinter('127.0.0.1', port), 'x');

    expect(outcome.kind).toBe('unreachable');
  });
});
