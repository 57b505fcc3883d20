/** @jest-environment node */
import net from 'node:net';

import { SocketClosedError, SocketTimeoutError } from '../../platform/ports/socketPort';
import { createNodeSockets } from './nodeSockets';
import { closedPort, startRecordingListener, type RecordingListener } from './recordingListener';
import { startSilentHosts } from './silentHosts';

const HOST = '127.0.3.1';
// Time-outs run on a fake clock; the sockets stay real.
const REAL_IO: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};
/**
 * One adapter serves all tests, since it keeps no state between connects.
 */
const sockets = createNodeSockets();

describe('node socket adapter', () => {
  let listener: RecordingListener;

  beforeEach(async () => {
    // A fresh listener per test makes connections[0] that test's own first connection.
    listener = await startRecordingListener(HOST);
  });

  afterEach(async () => {
    await listener.close();
  });

  test('delivers every written byte on one connection, then closes it', async () => {
    const connection = await sockets.connect(HOST, listener.port, { timeoutMs: 1000 });
    connection.write(Uint8Array.from([27, 64]));
    connection.write(Uint8Array.from([0, 255, 10]));
    await connection.flush();
    await connection.close();
    // The listener records on its own side, so its bytes are complete only once it has seen the
    // close.
    await listener.connections[0].done;

    expect(listener.connections).toHaveLength(1);
    // TCP may merge or split the two writes, so only the joined bytes and their order are checked.
    expect([...listener.connections[0].bytes]).toEqual([27, 64, 0, 255, 10]);
  });

  test('close sends what was written even without a flush', async () => {
    const connection = await sockets.connect(HOST, listener.port, { timeoutMs: 1000 });
    // 4,194,304 bytes, enough that close has to wait for data still queued in the socket.
    const big = new Uint8Array(4 * 1024 * 1024).fill(7);
    connection.write(big);
    await connection.close();
    await listener.connections[0].done;

    expect(listener.connections[0].bytes.length).toBe(big.length);
  });

  test('destroy aborts the connection without sending anything', async () => {
    const connection = await sockets.connect(HOST, listener.port, { timeoutMs: 1000 });
    connection.destroy();
    await listener.connections[0].done;

    expect(listener.connections[0].bytes.length).toBe(0);
    // Closing after destroy must resolve quietly, so cleanup code may call both.
    await expect(connection.close()).resolves.toBeUndefined();
  });

  test('bytes written after close are refused', async () => {
    const connection = await sockets.connect(HOST, listener.port, { timeoutMs: 1000 });
    await connection.close();
    // The write itself does not throw; the refusal shows in the next flush.
    connection.write(Uint8Array.from([1]));

    await expect(connection.flush()).rejects.toBeInstanceOf(SocketClosedError);
  });

  test('a refused connect fails at once', async () => {
    // Taken before the clock is faked: a listener is opened on a free port and closed again,
    // leaving a port that refuses.
    const port = await closedPort(HOST);
    jest.useFakeTimers(REAL_IO);
    try {
      // The clock stands still, so only the refusal itself can settle the attempt.
      await expect(sockets.connect(HOST, port, { timeoutMs: 2000 })).rejects.toThrow(
        /ECONNREFUSED/,
      );
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  test('a host that never answers fails with a time-out after the connect time-out', async () => {
    const hosts = await startSilentHosts([HOST.replace(/\.1$/, '.2')]);
    jest.useFakeTimers(REAL_IO);
    try {
      let outcome: unknown = 'pending';
      // Not awaited, as it cannot settle until the clock moves; both handlers are attached at
      // once, so the rejection is never unhandled.
      sockets.connect('127.0.3.2', hosts.port, { timeoutMs: 250 }).then(
        () => (outcome = 'connected'),
        (error: unknown) => (outcome = error),
      );

      // 249 ms must leave the attempt pending and 1 ms more reaches the 250 ms limit, which pins
      // the time-out from both sides.
      await jest.advanceTimersByTimeAsync(249);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(SocketTimeoutError);
    } finally {
      jest.useRealTimers();
      await hosts.close();
    }
  });

  test('a peer that resets the connection makes flush fail', async () => {
    let peerReset!: () => void;
    const reset = new Promise<void>((resolve) => (peerReset = resolve));
    const server = net.createServer((socket) => {
      setTimeout(() => {
        // Sends a reset instead of an orderly end, which the client would not see as an error.
        socket.resetAndDestroy();
        peerReset();
      }, 20);
    });
    await new Promise<void>((resolve) => server.listen({ host: '127.0.3.3', port: 0 }, resolve));
    try {
      const { port } = server.address() as net.AddressInfo;
      const connection = await sockets.connect('127.0.3.3', port, { timeoutMs: 1000 });
      // Writing only after the reset was issued keeps the peer from taking the data first.
      await reset;
      connection.write(new Uint8Array(1024 * 1024));

      // The code depends on whether the reset is noticed before or during the write.
      await expect(connection.flush()).rejects.toThrow(/ECONNRESET|EPIPE/);
      await expect(connection.close()).rejects.toThrow();
    } finally {
      // The server's close callback waits for its connections to end; the only one was already
      // destroyed by the reset.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
