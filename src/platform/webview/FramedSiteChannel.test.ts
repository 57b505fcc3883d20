/** @jest-environment node */
import {
  FramedSiteChannel,
  FRAME_REQUEST_TIMEOUT_MS,
  type FramedSiteEvents,
} from './FramedSiteChannel';
import { FROM_APP, FROM_FRAME } from './framedSiteProtocol';

const SHOP = 'http://shop.talivo.localhost:8787';
const OTHER = 'http://pay.example.localhost:8787';
const SNAPSHOT = '{"local":{"auth_token":"t1"},"session":{}}';
const PRINTED = { jobId: 'lq2x-1-abc', state: 'printed', reason: null, id: 'order-41' } as const;

/** A frame's window: what the app posted to it, with the target origin of each message. */
class FakeFrameWindow {
  readonly posted: { message: Record<string, unknown>; targetOrigin: string }[] = [];
  postMessage(message: Record<string, unknown>, targetOrigin: string): void {
    this.posted.push({ message, targetOrigin });
  }
  last() {
    return this.posted[this.posted.length - 1];
  }
}

function setup() {
  const frame = new FakeFrameWindow();
  const seen: string[] = [];
  const events: FramedSiteEvents = {
    documentStarted: (doc) => seen.push(`started ${doc.id} ${doc.href}`),
    documentLoaded: (doc) => seen.push(`loaded ${doc.id} ${doc.href}`),
    navigated: (doc) => seen.push(`navigated ${doc.href}`),
    open: (_doc, href, newWindow, gesture) => seen.push(`open ${href} ${newWindow} ${gesture}`),
  };
  const channel = new FramedSiteChannel(() => frame as unknown as Window, events);
  const deliver = (data: Record<string, unknown>, origin = SHOP, source: unknown = frame) =>
    channel.receive({ data: { type: FROM_FRAME, ...data }, origin, source } as MessageEvent);
  const hello = (doc: string, origin = SHOP, storage = 'available') =>
    deliver({ verb: 'hello', doc, href: `${origin}/menu`, storage }, origin);
  /** Answers the app's last request as the page `doc` would. */
  const answer = (value: unknown, doc = 'd1', origin = SHOP) =>
    deliver({ verb: 'reply', doc, id: frame.last().message.id, value }, origin);
  return { frame, seen, channel, deliver, hello, answer };
}

afterEach(() => jest.useRealTimers());

describe('documents of the frame', () => {
  test('a new page is announced, welcomed on its own origin, and its load and moves reported', () => {
    const { frame, seen, deliver, hello } = setup();
    hello('d1');
    deliver({ verb: 'navigated', doc: 'd1', href: `${SHOP}/menu#cart` });
    deliver({ verb: 'loaded', doc: 'd1', href: `${SHOP}/menu#cart` });
    deliver({ verb: 'loaded', doc: 'd1', href: `${SHOP}/menu#cart` });
    expect(seen).toEqual([
      `started d1 ${SHOP}/menu`,
      `navigated ${SHOP}/menu#cart`,
      `loaded d1 ${SHOP}/menu#cart`,
    ]);
    expect(frame.posted).toEqual([
      {
        message: { type: FROM_APP, verb: 'welcome', doc: 'd1', restore: null, writes: [] },
        targetOrigin: SHOP,
      },
    ]);
  });

  test.each([
    ['from another window', { source: {} }],
    ['without the browser’s origin', { origin: 'null' }],
    ['of an older page', { doc: 'd0' }],
    ['under another origin than the page said hello with', { origin: OTHER }],
  ])(
    'a message %s is ignored',
    (_label, change: { source?: unknown; origin?: string; doc?: string }) => {
      const { seen, deliver, hello } = setup();
      hello('d1');
      const message = { verb: 'loaded', doc: change.doc ?? 'd1', href: `${SHOP}/x` };
      deliver(message, change.origin ?? SHOP, 'source' in change ? change.source : undefined);
      expect(seen).toEqual([`started d1 ${SHOP}/menu`]);
    },
  );

  test('a URL on another origin than the page’s is not taken from it', () => {
    const { channel, deliver, hello } = setup();
    hello('d1');
    deliver({ verb: 'navigated', doc: 'd1', href: `${OTHER}/phish` });
    expect(channel.document?.href).toBe(`${SHOP}/menu`);
  });

  test('links the page hands over are passed on with what it said of them', () => {
    const { seen, deliver, hello } = setup();
    hello('d1');
    deliver({
      verb: 'open',
      doc: 'd1',
      href: 'upi://pay?pa=x',
      newWindow: false,
      userGesture: true,
    });
    deliver({ verb: 'open', doc: 'd1', href: `${SHOP}/help`, newWindow: true, userGesture: 'yes' });
    expect(seen.slice(1)).toEqual([
      'open upi://pay?pa=x false true',
      `open ${SHOP}/help true false`,
    ]);
  });
});

describe('the login for each new page', () => {
  test('the restore goes to pages of its origins only; a write while a page is on its way goes with it', () => {
    const { frame, channel, hello } = setup();
    channel.setRestore(SNAPSHOT, [SHOP]);
    hello('d1', OTHER);
    expect(frame.last().message).toMatchObject({ verb: 'welcome', restore: null, writes: [] });

    channel.expectDocument();
    void channel.write('{"local":{"auth_token":"t2"},"session":{}}', true, [SHOP]);
    hello('d2');
    expect(frame.last()).toEqual({
      message: {
        type: FROM_APP,
        verb: 'welcome',
        doc: 'd2',
        restore: SNAPSHOT,
        writes: ['{"local":{"auth_token":"t2"},"session":{}}'],
      },
      targetOrigin: SHOP,
    });

    hello('d3');
    expect(frame.last().message).toMatchObject({ restore: SNAPSHOT, writes: [] });
    channel.setRestore(null, [SHOP]);
    hello('d4');
    expect(frame.last().message).toMatchObject({ restore: null });
  });

  test('a queued write for another origin is dropped when the page arrives', () => {
    const { frame, channel, hello } = setup();
    channel.expectDocument();
    void channel.write(SNAPSHOT, true, [SHOP]);
    hello('d1', OTHER);
    expect(frame.last().message).toMatchObject({ writes: [] });
  });
});

describe('requests', () => {
  test('a read goes to the page’s origin and gives its answer under the browser’s origin', async () => {
    const { frame, channel, hello, answer } = setup();
    hello('d1');
    const reading = channel.read([SHOP]);
    expect(frame.last()).toEqual({
      message: { type: FROM_APP, id: expect.any(Number), doc: 'd1', verb: 'read' },
      targetOrigin: SHOP,
    });
    answer({ href: `${SHOP}/account`, loggedIn: true, storage: SNAPSHOT });
    await expect(reading).resolves.toEqual({
      origin: SHOP,
      url: `${SHOP}/account`,
      loggedIn: true,
      storage: SNAPSHOT,
    });
  });

  test.each([
    ['a page not of the given origins', [OTHER], null],
    ['no page with the helper', [SHOP], 'none'],
  ])('nothing is asked of %s', async (_label, origins, page) => {
    const { frame, channel, hello } = setup();
    if (page === null) hello('d1');
    const posted = frame.posted.length;
    await expect(channel.read(origins)).resolves.toBeNull();
    await expect(channel.clear(origins)).resolves.toBe(false);
    await expect(channel.printEnded(PRINTED, origins)).resolves.toBe(false);
    expect(frame.posted).toHaveLength(posted);
  });

  test('a print end goes to the page’s origin with its detail, and counts once the page says so', async () => {
    const { frame, channel, hello, answer } = setup();
    hello('d1');
    const told = channel.printEnded(PRINTED, [SHOP]);
    expect(frame.last()).toEqual({
      message: {
        type: FROM_APP,
        id: expect.any(Number),
        doc: 'd1',
        verb: 'print-end',
        detail: PRINTED,
      },
      targetOrigin: SHOP,
    });
    answer(true);
    await expect(told).resolves.toBe(true);
  });

  test.each([
    ['from another page', { doc: 'd9' }],
    ['under another origin', { origin: OTHER }],
    ['that is no reading', { value: { href: 5, loggedIn: 'yes' } }],
  ])(
    'an answer %s counts for nothing',
    async (_label, change: { doc?: string; origin?: string; value?: unknown }) => {
      jest.useFakeTimers();
      const { channel, hello, answer } = setup();
      hello('d1');
      const reading = channel.read([SHOP]);
      answer(
        'value' in change ? change.value : { href: `${SHOP}/`, loggedIn: true, storage: SNAPSHOT },
        change.doc ?? 'd1',
        change.origin ?? SHOP,
      );
      await jest.advanceTimersByTimeAsync(FRAME_REQUEST_TIMEOUT_MS);
      await expect(reading).resolves.toBeNull();
    },
  );

  test('a page that does not answer in time gives nothing; a new page ends the wait at once', async () => {
    jest.useFakeTimers();
    const { channel, hello } = setup();
    hello('d1');
    const unanswered = channel.write(SNAPSHOT, true, [SHOP]);
    await jest.advanceTimersByTimeAsync(FRAME_REQUEST_TIMEOUT_MS);
    await expect(unanswered).resolves.toBe(false);

    const cut = channel.clear([SHOP]);
    hello('d2');
    await expect(cut).resolves.toBe(false);
  });

  test('a ping goes to whatever page is there and is answered by the page that says hello first', async () => {
    const { frame, channel, hello, deliver } = setup();
    const ping = channel.ping();
    expect(frame.last()).toEqual({
      message: { type: FROM_APP, id: expect.any(Number), verb: 'ping' },
      targetOrigin: '*',
    });
    const id = frame.last().message.id;
    hello('d1');
    deliver({ verb: 'reply', doc: 'd1', id, value: true });
    await expect(ping).resolves.toBe('d1');
  });
});
