import { SocketClosedError, SocketTimeoutError, type TcpConnection } from '../ports/socketPort';
import { tcpSockets } from './tcpSockets';
import { settledAfter } from '../../testing/fakes/settledAfter';

type Listener = (...args: unknown[]) => void;

/** Stands in for the library's socket: the test plays the native events. */
class MockNativeSocket {
  private _listeners = new Map<string, { fn: Listener; once: boolean }[]>();
  readonly writes: { bytes: Uint8Array; done: (error?: Error) => void }[] = [];
  ended = false;
  destroyed = false;

  constructor(readonly options: Record<string, unknown>) {}

  on(event: string, fn: Listener) {
    this._listeners.set(event, [...(this._listeners.get(event) ?? []), { fn, once: false }]);
    return this;
  }

  once(event: string, fn: Listener) {
    this._listeners.set(event, [...(this._listeners.get(event) ?? []), { fn, once: true }]);
    return this;
  }

  emit(event: string, ...args: unknown[]) {
    const listeners = this._listeners.get(event) ?? [];
    this._listeners.set(
      event,
      listeners.filter((listener) => !listener.once),
    );
    for (const listener of listeners) listener.fn(...args);
  }

  write(bytes: Uint8Array, _encoding: unknown, done: (error?: Error) => void) {
    if (this.destroyed) throw new Error('Socket is closed.');
    this.writes.push({ bytes, done });
    return true;
  }

  end() {
    this.ended = true;
  }

  destroy() {
    this.destroyed = true;
  }
}

const mockSockets: MockNativeSocket[] = [];

jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: {
    createConnection: (options: Record<string, unknown>) => {
      const socket = new MockNativeSocket(options);
      mockSockets.push(socket);
      return socket;
    },
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockSockets.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

async function connected(): Promise<{ connection: TcpConnection; socket: MockNativeSocket }> {
  const pending = tcpSockets.connect('127.0.0.1', 9100, { timeoutMs: 2000 });
  const socket = mockSockets[0];
  socket.emit('connect');
  return { connection: await pending, socket };
}

describe('react-native-tcp-socket adapter', () => {
  test('passes host, port and the connect time-out to the library', async () => {
    await connected();

    expect(mockSockets[0].options).toEqual({
      host: '127.0.0.1',
      port: 9100,
      connectTimeout: 2000,
    });
  });

  test('a native connect error rejects with its message', async () => {
    const pending = tcpSockets.connect('127.0.0.1', 9100, { timeoutMs: 250 });
    mockSockets[0].emit('error', 'failed to connect: ECONNREFUSED');

    await expect(pending).rejects.toThrow('failed to connect: ECONNREFUSED');
  });

  test('gives up after the time-out and aborts a connection that comes later', async () => {
    const pending = tcpSockets.connect('127.0.0.1', 9100, { timeoutMs: 250 });
    const assertion = expect(pending).rejects.toBeInstanceOf(SocketTimeoutError);
    const socket = mockSockets[0];

    expect(await settledAfter(pending, 249)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await assertion;
    expect(socket.destroyed).toBe(false);

    socket.emit('connect');
    expect(socket.destroyed).toBe(true);
  });

  test('flush waits until every write has been handed to the network', async () => {
    const { connection, socket } = await connected();
    connection.write(Uint8Array.from([1]));
    connection.write(Uint8Array.from([2]));
    const flushed = connection.flush();

    socket.writes[0].done();
    expect(await settledAfter(flushed)).toBe(false);
    socket.writes[1].done();
    expect(await settledAfter(flushed)).toBe(true);
  });

  test('a failed write fails the flush', async () => {
    const { connection, socket } = await connected();
    connection.write(Uint8Array.from([1]));
    socket.writes[0].done(new Error('Broken pipe'));

    await expect(connection.flush()).rejects.toThrow('Broken pipe');
  });

  test('close lets queued writes finish, then closes and waits for the native close', async () => {
    const { connection, socket } = await connected();
    connection.write(Uint8Array.from([1]));
    const closed = connection.close();

    expect(await settledAfter(closed)).toBe(false);
    expect(socket.ended).toBe(false);
    socket.writes[0].done();
    await jest.advanceTimersByTimeAsync(0);
    expect(socket.ended).toBe(true);
    expect(await settledAfter(closed)).toBe(false);
    socket.emit('close', false);
    expect(await settledAfter(closed)).toBe(true);
  });

  test('a connection error after connecting fails the close', async () => {
    const { connection, socket } = await connected();
    socket.emit('error', 'Connection reset');
    socket.emit('close', true);

    await expect(connection.close()).rejects.toThrow('Connection reset');
  });

  test('bytes written after the connection closed are refused, not lost silently', async () => {
    const { connection, socket } = await connected();
    const closed = connection.close();
    await jest.advanceTimersByTimeAsync(0);
    socket.emit('close', false);
    await closed;
    connection.write(Uint8Array.from([1]));

    await expect(connection.flush()).rejects.toBeInstanceOf(SocketClosedError);
    expect(socket.writes).toHaveLength(0);
  });

  test('destroy aborts the native socket', async () => {
    const { connection, socket } = await connected();
    connection.destroy();

    expect(socket.destroyed).toBe(true);
  });
});
