import { MAX_UNREAD_BYTES } from './ports/socketPort';
import { ReadBuffer } from './readBuffer';

const chunk = (...values: number[]) => Uint8Array.from(values);
const list = (bytes: Uint8Array) => [...bytes];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a read gets what it asked for as soon as it has come, across chunks', async () => {
  const buffer = new ReadBuffer();
  const reading = buffer.read(3, 1000);
  buffer.push(chunk(1, 2));
  buffer.push(chunk(3, 4));

  expect(list(await reading)).toEqual([1, 2, 3]);
  expect(list(await buffer.read(1, 1000))).toEqual([4]);
});

test.each([
  ['the time limit runs out', () => jest.advanceTimersByTimeAsync(500)],
  ['the connection ends', async (buffer: ReadBuffer) => buffer.end()],
])('a read gets what came so far when %s', async (_name, finish) => {
  const buffer = new ReadBuffer();
  buffer.push(chunk(7));
  const reading = buffer.read(4, 500);
  await finish(buffer);

  expect(list(await reading)).toEqual([7]);
});

test('reads are answered in order; one that timed out takes nothing from the next', async () => {
  const buffer = new ReadBuffer();
  const first = buffer.read(2, 100);
  const second = buffer.read(1, 1000);
  await jest.advanceTimersByTimeAsync(100);
  buffer.push(chunk(5, 6));

  expect(list(await first)).toEqual([]);
  expect(list(await second)).toEqual([5]);
});

test('bytes nobody reads are kept up to the bound, the rest dropped', async () => {
  const buffer = new ReadBuffer();
  buffer.push(new Uint8Array(MAX_UNREAD_BYTES - 1).fill(1));
  buffer.push(chunk(2, 3, 4));

  const reading = buffer.read(MAX_UNREAD_BYTES + 10, 10);
  await jest.advanceTimersByTimeAsync(10);
  const kept = await reading;
  expect(kept.length).toBe(MAX_UNREAD_BYTES);
  expect(kept[MAX_UNREAD_BYTES - 1]).toBe(2);
});
