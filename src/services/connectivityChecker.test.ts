import { isIP } from 'node:net';

import { testLog } from '../testing/fakes/installTestPorts';
import { ScriptedSockets, type ConnectAnswer } from '../testing/fakes/ScriptedSockets';
import type { ConnectivityStatus } from '../platform/ports/connectivityPort';
import { installPorts } from '../platform/registry';
import { ConnectivityChecker, type ChangeSignal } from './connectivityChecker';

const HOSTS = ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14', '127.0.0.15', '127.0.0.16'];

/** Answers for the six hosts: the first gets `first`, the others `others`. */
function answers(first: ConnectAnswer, others: ConnectAnswer): Record<string, ConnectAnswer> {
  return Object.fromEntries(HOSTS.map((host, i) => [host, i === 0 ? first : others]));
}

function checkerOn(sockets: ScriptedSockets, changeSignal?: ChangeSignal) {
  return new ConnectivityChecker({ addresses: HOSTS, port: 5353, sockets, changeSignal });
}

/** Statuses sent to one listener, with the (fake) time each arrived. */
function record(checker: ConnectivityChecker) {
  const start = Date.now();
  const seen: [number, ConnectivityStatus][] = [];
  const stop = checker.onStatusChange((status) => seen.push([Date.now() - start, status]));
  return { seen, stop };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Moves the fake clock on and lets the answers due by then arrive. */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
  await jest.advanceTimersByTimeAsync(ms);
  await jest.advanceTimersByTimeAsync(0);
}

describe('hasConnection', () => {
  test.each<[string, Record<string, ConnectAnswer>, boolean, number]>([
    ['one host answers at once, the others refuse', answers({ accept: 0 }, { refuse: 0 }), true, 0],
    ['every host refuses', answers({ refuse: 5 }, { refuse: 0 }), false, 5],
    [
      'a slow answer wins without waiting for hung hosts',
      answers({ accept: 3000 }, 'hang'),
      true,
      3000,
    ],
    ['every host hangs until its 10-second time-out', answers('hang', 'hang'), false, 10_000],
    ['an answer just inside the time-out counts', answers({ accept: 9999 }, 'hang'), true, 9999],
    ['an answer at the time-out is too late', answers({ accept: 10_000 }, 'hang'), false, 10_000],
  ])('%s', async (_name, script, expected, settlesAtMs) => {
    const checker = new ConnectivityChecker({
      addresses: HOSTS,
      sockets: new ScriptedSockets(script),
    });
    const start = Date.now();
    let settledAt = -1;
    const result = checker.hasConnection().then((connected) => {
      settledAt = Date.now() - start;
      return connected;
    });

    await advance(20_000);

    await expect(result).resolves.toBe(expected);
    expect(settledAt).toBe(settlesAtMs);
  });

  test('probes every address at once on the given port with the connect time-out', async () => {
    const sockets = new ScriptedSockets(answers('hang', 'hang'));
    const checker = new ConnectivityChecker({
      addresses: HOSTS,
      port: 5353,
      timeoutMs: 700,
      sockets,
    });

    const result = checker.hasConnection();

    expect(sockets.attempts).toEqual(HOSTS.map((host) => ({ host, port: 5353, timeoutMs: 700 })));
    await advance(700);
    await expect(result).resolves.toBe(false);
  });

  test('by default probes port 53 of three IPv4 and three IPv6 addresses with 10-second time-outs', async () => {
    const sockets = new ScriptedSockets();
    const result = new ConnectivityChecker({ sockets }).hasConnection();

    expect(sockets.attempts).toHaveLength(6);
    expect(
      sockets.attempts.every(({ port, timeoutMs }) => port === 53 && timeoutMs === 10_000),
    ).toBe(true);
    expect(sockets.attempts.map(({ host }) => isIP(host)).sort()).toEqual([4, 4, 4, 6, 6, 6]);
    await advance(0);
    await expect(result).resolves.toBe(false);
  });

  test('aborts every connection that opens, also those that open after the answer', async () => {
    const sockets = new ScriptedSockets(answers({ accept: 0 }, { accept: 400 }));
    const result = checkerOn(sockets).hasConnection();

    await advance(0);
    await expect(result).resolves.toBe(true);
    await advance(400);

    expect(sockets.connections).toHaveLength(6);
    expect(sockets.connections.every((connection) => connection.destroyed)).toBe(true);
  });

  test('uses the installed socket port when given none', async () => {
    const sockets = new ScriptedSockets(answers({ accept: 0 }, { refuse: 0 }));
    installPorts({ sockets });
    const result = new ConnectivityChecker({ addresses: HOSTS }).hasConnection();

    await advance(0);
    await expect(result).resolves.toBe(true);
    expect(sockets.attempts).toHaveLength(6);
  });

  test('a socket port that throws at once counts as a failed probe', async () => {
    const checker = new ConnectivityChecker({
      addresses: HOSTS,
      sockets: {
        connect: () => {
          throw new Error('no sockets here');
        },
      },
    });
    await expect(checker.hasConnection()).resolves.toBe(false);
  });
});

describe('status changes', () => {
  test('checks at the first subscription and 10 seconds after each check, sending only changes', async () => {
    const sockets = new ScriptedSockets(answers({ accept: 0 }, { refuse: 0 }));
    const { seen, stop } = record(checkerOn(sockets));

    await advance(0);
    expect(seen).toEqual([[0, 'connected']]);

    await advance(10_000);
    expect(sockets.attempts).toHaveLength(12);
    expect(seen).toEqual([[0, 'connected']]);

    // Offline: every probe hangs, so this check ends at its 10-second time-out (t = 30 s).
    sockets.set(answers('hang', 'hang'));
    await advance(20_000);
    expect(seen).toEqual([
      [0, 'connected'],
      [30_000, 'disconnected'],
    ]);

    // The next check starts 10 seconds after that one ended.
    sockets.set(answers({ accept: 0 }, { refuse: 0 }));
    await advance(9999);
    expect(seen).toHaveLength(2);
    await advance(1);
    expect(seen[2]).toEqual([40_000, 'connected']);
    stop();
  });

  test('stops when the last listener leaves and forgets the last status', async () => {
    const sockets = new ScriptedSockets(answers({ accept: 0 }, { refuse: 0 }));
    const checker = checkerOn(sockets);
    const first = record(checker);
    const second = record(checker);
    await advance(0);
    expect(first.seen).toEqual([[0, 'connected']]);
    expect(second.seen).toEqual([[0, 'connected']]);

    first.stop();
    first.stop();
    await advance(10_000);
    expect(sockets.attempts).toHaveLength(12);

    second.stop();
    expect(checker.isListening).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(sockets.attempts).toHaveLength(12);

    // A new listener starts afresh and hears the status again.
    const third = record(checker);
    await advance(0);
    expect(third.seen).toEqual([[0, 'connected']]);
    third.stop();
  });

  test('a check still running when the last listener leaves delivers nothing', async () => {
    const sockets = new ScriptedSockets(answers({ accept: 2000 }, 'hang'));
    const checker = checkerOn(sockets);
    const early = record(checker);
    await advance(1000);
    early.stop();

    const late = record(checker);
    await advance(1000);
    expect(early.seen).toEqual([]);
    expect(late.seen).toEqual([]);
    await advance(1000);
    expect(late.seen).toEqual([[2000, 'connected']]);

    late.stop();
    await advance(10_000);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a listener that throws neither stops the others nor the checking', async () => {
    const sockets = new ScriptedSockets(answers({ accept: 0 }, { refuse: 0 }));
    const checker = checkerOn(sockets);
    const stopBad = checker.onStatusChange(() => {
      throw new Error('listener broke');
    });
    const good = record(checker);

    await advance(0);
    sockets.set(answers({ refuse: 0 }, { refuse: 0 }));
    await advance(10_000);

    expect(good.seen).toEqual([
      [0, 'connected'],
      [10_000, 'disconnected'],
    ]);
    expect(testLog().withPrefix('Connectivity listener failed: ')).toEqual([
      'Connectivity listener failed: listener broke',
      'Connectivity listener failed: listener broke',
    ]);
    stopBad();
    good.stop();
  });

  test('a change signal checks at once, once more after a running check, and ends with the listening', async () => {
    let fire: () => void = () => {};
    const unsubscribeSignal = jest.fn();
    const signal: ChangeSignal = (onChange) => {
      fire = onChange;
      return unsubscribeSignal;
    };
    const sockets = new ScriptedSockets(answers({ accept: 0 }, { refuse: 0 }));
    const { seen, stop } = record(checkerOn(sockets, signal));
    await advance(0);
    expect(sockets.attempts).toHaveLength(6);

    sockets.set(answers({ refuse: 0 }, { refuse: 0 }));
    await advance(3000);
    fire();
    await advance(0);
    expect(seen).toEqual([
      [0, 'connected'],
      [3000, 'disconnected'],
    ]);

    // A signal during a running check asks for one more check right after it.
    sockets.set(answers({ accept: 500 }, 'hang'));
    fire();
    fire();
    fire();
    await advance(500);
    expect(sockets.attempts).toHaveLength(24);
    expect(seen[2]).toEqual([3500, 'connected']);

    stop();
    expect(unsubscribeSignal).toHaveBeenCalledTimes(1);
    fire();
    await advance(60_000);
    expect(sockets.attempts).toHaveLength(24);
  });
});
