/** @jest-environment node */
import { createNodeSockets } from '../testing/node/nodeSockets';
import { closedPort, startRecordingListener } from '../testing/node/recordingListener';
import { startSilentHosts } from '../testing/node/silentHosts';
import type { ConnectivityStatus } from '../platform/ports/connectivityPort';
import { ConnectivityChecker } from './connectivityChecker';

// Six loopback stand-ins for the public resolvers; Linux answers on all of 127.0.0.0/8.
const HOSTS = ['127.0.53.1', '127.0.53.2', '127.0.53.3', '127.0.53.4', '127.0.53.5', '127.0.53.6'];
// Time-outs run on a fake clock where a case says so; the sockets stay real.
const REAL_IO: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

function checker(port: number, extra: { timeoutMs?: number; periodMs?: number } = {}) {
  return new ConnectivityChecker({
    addresses: HOSTS,
    port,
    sockets: createNodeSockets(),
    ...extra,
  });
}

describe('connectivity checker against loopback listeners', () => {
  test('connected when one of six answers; its connection is closed at once', async () => {
    const listener = await startRecordingListener('127.0.53.4');
    try {
      await expect(checker(listener.port).hasConnection()).resolves.toBe(true);
      expect(listener.connections).toHaveLength(1);
      await listener.connections[0].done;
      expect(listener.connections[0].bytes).toHaveLength(0);
    } finally {
      await listener.close();
    }
  });

  test('not connected when all six refuse', async () => {
    const port = await closedPort('127.0.53.1');
    await expect(checker(port).hasConnection()).resolves.toBe(false);
  });

  test('hosts that never answer count as failed once the connect time-out runs out', async () => {
    const silent = await startSilentHosts(HOSTS);
    jest.useFakeTimers(REAL_IO);
    try {
      let connected: boolean | 'pending' = 'pending';
      void checker(silent.port, { timeoutMs: 300 })
        .hasConnection()
        .then((answer) => (connected = answer));

      await jest.advanceTimersByTimeAsync(299);
      expect(connected).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(connected).toBe(false);
    } finally {
      jest.useRealTimers();
      await silent.close();
    }
  });

  test('one answering host wins without waiting for the silent ones', async () => {
    const silent = await startSilentHosts(HOSTS.slice(0, 5));
    const listener = await startRecordingListener(HOSTS[5], silent.port);
    jest.useFakeTimers(REAL_IO);
    try {
      // The clock stands still, so only the answering host can settle the check.
      await expect(checker(silent.port, { timeoutMs: 5000 }).hasConnection()).resolves.toBe(true);
    } finally {
      jest.useRealTimers();
      await listener.close();
      await silent.close();
    }
  });

  test('the status follows a listener going away and coming back, then stops with its listener', async () => {
    const listener = await startRecordingListener('127.0.53.2');
    const port = listener.port;
    const seen: ConnectivityStatus[] = [];
    const statusAfter = (count: number) =>
      new Promise<void>((resolve) => {
        const poll = setInterval(() => {
          if (seen.length >= count) {
            clearInterval(poll);
            resolve();
          }
        }, 10);
      });
    const subject = checker(port, { timeoutMs: 500, periodMs: 50 });
    const stop = subject.onStatusChange((status) => seen.push(status));
    try {
      await statusAfter(1);
      await listener.close();
      await statusAfter(2);
      const back = await startRecordingListener('127.0.53.2', port);
      try {
        await statusAfter(3);
        expect(seen).toEqual(['connected', 'disconnected', 'connected']);
        stop();
        // A check already under way may still reach the listener once; no check starts after it.
        const count = back.connections.length + 1;
        // A second checker on the same period shows how much time the stopped one had.
        const control = await startRecordingListener('127.0.53.3');
        const stopControl = checker(control.port, { timeoutMs: 500, periodMs: 50 }).onStatusChange(
          () => {},
        );
        try {
          await new Promise<void>((resolve) => {
            const poll = setInterval(() => {
              if (control.connections.length >= 6) {
                clearInterval(poll);
                resolve();
              }
            }, 10);
          });
        } finally {
          stopControl();
          await control.close();
        }
        expect(back.connections.length).toBeLessThanOrEqual(count);
      } finally {
        await back.close();
      }
    } finally {
      stop();
    }
  });
});
