/*
 * Checks how the fake USB connector plays back scripted status replies against a caller's time
 * limit. Fake timers stand in for real waiting, and readAfter samples one read twice: before any
 * time passes and once the limit is reached. The last two tests cover a script given as a function
 * and a read with no printer connected.
 */
import { FakeUsbConnector, type FakeStatusReply } from './FakeUsbConnector';

const request = new Uint8Array([0x10, 0x04, 0x04]);
const paperOut = new Uint8Array([0x72]);

async function readAfter(status: FakeStatusReply, timeoutMs: number) {
  const connector = new FakeUsbConnector({ status });
  connector.connected = true;
  // A separate marker is needed because null is itself a possible reply.
  let reply: Uint8Array | null | 'pending' = 'pending';
  void connector.readStatus('usb', request, timeoutMs).then((value) => (reply = value));
  // Advancing by zero lets promise callbacks run without moving the clock, so an immediate reply
  // is already in place when sampled.
  await jest.advanceTimersByTimeAsync(0);
  const atOnce = reply;
  await jest.advanceTimersByTimeAsync(timeoutMs);
  return { atOnce, atLimit: reply };
}

describe('scripted USB status replies', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<{ name: string; status: FakeStatusReply; atOnce: unknown; atLimit: unknown }>([
    { name: 'an answer at once', status: { bytes: paperOut }, atOnce: paperOut, atLimit: paperOut },
    {
      name: 'an answer within the limit',
      status: { bytes: paperOut, afterMs: 100 },
      atOnce: 'pending',
      atLimit: paperOut,
    },
    {
      name: 'an answer after the limit',
      status: { bytes: paperOut, afterMs: 300 },
      atOnce: 'pending',
      atLimit: null,
    },
    { name: 'silence', status: 'silent', atOnce: 'pending', atLimit: null },
    { name: 'no bulk-in endpoint', status: 'no-bulk-in', atOnce: null, atLimit: null },
  ])('$name', async ({ status, atOnce, atLimit }) => {
    // With a limit of 250, the reply due at 100 has arrived by the second sample, while the one
    // due at 300 has lost to the limit and reads null.
    expect(await readAfter(status, 250)).toEqual({ atOnce, atLimit });
  });

  test('a script answers by request and every request is recorded', async () => {
    const connector = new FakeUsbConnector({
      status: (sent) => (sent[2] === 4 ? { bytes: paperOut } : 'silent'),
    });
    connector.connected = true;

    // Nothing advances the fake clock here, so this await finishes only if the reply needs no
    // timer.
    expect(await connector.readStatus('usb', request, 250)).toEqual(paperOut);
    expect(connector.statusRequests).toEqual([{ request, timeoutMs: 250 }]);
  });

  test('no printer connected rejects', async () => {
    await expect(new FakeUsbConnector().readStatus('usb', request, 250)).rejects.toThrow(
      'No USB printer is connected',
    );
  });
});
