/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ConnectivityStatus } from '../ports/connectivityPort';
import { createBrowserConnectivity } from './webConnectivity';

/** A loopback server that answers with the given status, or never when `status` is null. */
async function startServer(status: number | null) {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    if (status === null) return;
    res.writeHead(status);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The browser's fetch for these probes, on node:http (the test environment replaces fetch). */
function nodeFetch(url: string, init: RequestInit): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method, signal: init.signal ?? undefined },
      (res) => {
        res.resume();
        resolve(res.statusCode);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

class FakeWindowEvents {
  readonly listeners = new Map<string, Set<() => void>>();

  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }

  emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }

  get count() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

describe('browser connectivity', () => {
  test.each([
    ['the origin answers', 200, true],
    ['the origin answers with an error status', 404, true],
  ])('online and %s: connected', async (_name, status, expected) => {
    const server = await startServer(status);
    try {
      const checker = createBrowserConnectivity({
        probeUrl: () => server.url,
        fetch: nodeFetch,
        events: null,
      });
      await expect(checker.hasConnection()).resolves.toBe(expected);
      expect(server.requests).toEqual(['HEAD /']);
    } finally {
      await server.close();
    }
  });

  test('an origin that refuses the connection: not connected', async () => {
    const server = await startServer(200);
    await server.close();
    const checker = createBrowserConnectivity({
      probeUrl: () => server.url,
      fetch: nodeFetch,
      events: null,
    });
    await expect(checker.hasConnection()).resolves.toBe(false);
  });

  test('an origin that does not answer within the time-out: not connected', async () => {
    const server = await startServer(null);
    try {
      const checker = createBrowserConnectivity({
        probeUrl: () => server.url,
        fetch: nodeFetch,
        timeoutMs: 200,
        events: null,
      });
      // The time-out runs on a fake clock; the request stays real.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let connected: boolean | 'pending' = 'pending';
      void checker.hasConnection().then((answer) => (connected = answer));

      await jest.advanceTimersByTimeAsync(199);
      expect(connected).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(connected).toBe(false);
    } finally {
      jest.useRealTimers();
      await server.close();
    }
  });

  test('offline by the browser flag: not connected, and nothing is asked', async () => {
    const fetchProbe = jest.fn();
    const checker = createBrowserConnectivity({
      isOnline: () => false,
      probeUrl: () => 'http://127.0.0.1:9/',
      fetch: fetchProbe,
      events: null,
    });
    await expect(checker.hasConnection()).resolves.toBe(false);
    expect(fetchProbe).not.toHaveBeenCalled();
  });

  test('the online and offline events check at once; leaving removes the handlers', async () => {
    jest.useFakeTimers();
    try {
      let online = true;
      const events = new FakeWindowEvents();
      const checker = createBrowserConnectivity({
        isOnline: () => online,
        probeUrl: () => null,
        events,
      });
      const seen: ConnectivityStatus[] = [];
      const stop = checker.onStatusChange((status) => seen.push(status));
      await jest.advanceTimersByTimeAsync(0);
      expect(events.count).toBe(2);

      online = false;
      events.emit('offline');
      await jest.advanceTimersByTimeAsync(0);
      online = true;
      events.emit('online');
      await jest.advanceTimersByTimeAsync(0);
      expect(seen).toEqual(['connected', 'disconnected', 'connected']);

      stop();
      expect(events.count).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
