/*
 * Checks the order in which CardDrawQueue gives out turns. Each case is a list of steps played on
 * a new queue by one helper, and the names of the rows whose draw callback ran are compared with
 * the expected order.
 */
import { CardDrawQueue } from './cardDrawQueue';

/**
 * Rows are named by strings; done and cancel refer to the row that requested under that name.
 */
type Step = { request: string } | { done: string } | { cancel: string };

/** Runs the steps on a fresh queue; returns the order in which rows were given their turn. */
function turnsFor(steps: Step[]): string[] {
  // The draw callback only notes the turn and never calls done, so a row holds its turn until a
  // step ends it.
  const queue = new CardDrawQueue();
  const turns: string[] = [];
  const tickets = new Map<string, { done: () => void; cancel: () => void }>();
  for (const step of steps) {
    if ('request' in step)
      tickets.set(
        step.request,
        queue.request(() => turns.push(step.request)),
      );
    else if ('done' in step) tickets.get(step.done)?.done();
    else tickets.get(step.cancel)?.cancel();
  }
  return turns;
}

/**
 * For example, with a, b and c asked, done b takes b out of the waiting rows while a still draws,
 * and done a then calls c: ['a', 'c'].
 */
const cases: { name: string; steps: Step[]; turns: string[] }[] = [
  {
    name: 'the first row draws at once, the next waits until it is done',
    steps: [{ request: 'a' }, { request: 'b' }],
    turns: ['a'],
  },
  {
    name: 'rows draw one after the other, in the order they asked',
    steps: [{ request: 'a' }, { request: 'b' }, { request: 'c' }, { done: 'a' }, { done: 'b' }],
    turns: ['a', 'b', 'c'],
  },
  {
    name: 'a waiting row that goes away never draws',
    steps: [{ request: 'a' }, { request: 'b' }, { request: 'c' }, { cancel: 'b' }, { done: 'a' }],
    turns: ['a', 'c'],
  },
  {
    name: 'a drawing row that goes away hands its turn on',
    steps: [{ request: 'a' }, { request: 'b' }, { cancel: 'a' }],
    turns: ['a', 'b'],
  },
  {
    name: 'a row done twice, or done then cancelled, hands on one turn only',
    steps: [
      { request: 'a' },
      { request: 'b' },
      { request: 'c' },
      { done: 'a' },
      { done: 'a' },
      { cancel: 'a' },
    ],
    turns: ['a', 'b'],
  },
  {
    name: 'a waiting row that drew without waiting leaves the queue, the others keep their order',
    steps: [{ request: 'a' }, { request: 'b' }, { request: 'c' }, { done: 'b' }, { done: 'a' }],
    turns: ['a', 'c'],
  },
  {
    name: 'a row asking after the queue ran dry draws at once',
    steps: [{ request: 'a' }, { done: 'a' }, { request: 'b' }],
    turns: ['a', 'b'],
  },
];

describe('CardDrawQueue', () => {
  it.each(cases)('$name', ({ steps, turns }) => {
    expect(turnsFor(steps)).toEqual(turns);
  });
});
