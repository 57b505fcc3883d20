/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openNodeSqlite } from '../testing/nodeSqlite';
import { MemoryPrintJournal, SqlPrintJournal, type PrintJournal } from './PrintJournal';
import type { PrintJob } from './printJob';

/**
 * Every field has a fixed default, so a test names only what matters to it, and the same call also
 * builds the row expected back.
 */
const job = (id: string, extra: Partial<PrintJob> = {}): PrintJob => ({
  id,
  kind: 'receipt',
  branchKey: 'b1',
  eventId: null,
  acceptedAt: 1000,
  state: 'accepted',
  reason: null,
  updatedAt: 1000,
  ...extra,
});

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'journal-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Each entry is a function because the table is read while tests are collected, before beforeEach
 * has set folder.
 */
const journals: [string, () => Promise<PrintJournal>][] = [
  ['in SQLite', () => SqlPrintJournal.open(openNodeSqlite(join(folder, 'jobs.db')))],
  ['in memory', async () => new MemoryPrintJournal()],
];

describe.each(journals)('the journal %s', (_name, open) => {
  test('lists unfinished jobs in the order accepted, with their state and content', async () => {
    const journal = await open();
    await journal.add(job('a', { eventId: 'e-1', kind: 'ticket', branchKey: 'b2' }), 'first');
    await journal.add(job('b'), 'second');
    // This job carries the default kind, branch and event, yet the list below still expects
    // 'ticket', 'b2' and 'e-1': an update writes only state, reason and updatedAt, matched by id.
    await journal.update(job('a', { state: 'waiting', reason: 'out of paper', updatedAt: 2000 }));

    expect(await journal.unfinished()).toEqual([
      job('a', {
        eventId: 'e-1',
        kind: 'ticket',
        branchKey: 'b2',
        state: 'waiting',
        reason: 'out of paper',
        updatedAt: 2000,
      }),
      job('b'),
    ]);
    expect(await journal.content('a')).toBe('first');
  });

  test.each(['printed', 'failed', 'expired'] as const)(
    'a %s job leaves the list and its content is erased',
    async (state) => {
      const journal = await open();
      await journal.add(job('a'), 'customer address');
      await journal.update(job('a', { state, updatedAt: 2000 }));

      expect(await journal.unfinished()).toEqual([]);
      expect(await journal.content('a')).toBeNull();
    },
  );
});

test('jobs written before the app stopped are there when it opens the database again', async () => {
  const path = join(folder, 'jobs.db');
  const first = openNodeSqlite(path);
  const before = await SqlPrintJournal.open(first);
  await before.add(job('a'), 'Tea ₹20');
  await before.add(job('b'), 'Coffee');
  // 'printing' is not a final state, so after a restart the job is still listed and keeps its
  // content. Awaiting each write means it is committed before the database is closed.
  await before.update(job('b', { state: 'printing', updatedAt: 3000 }));
  first.close();

  const after = await SqlPrintJournal.open(openNodeSqlite(path));

  expect(await after.unfinished()).toEqual([
    job('a'),
    job('b', { state: 'printing', updatedAt: 3000 }),
  ]);
  expect(await after.content('a')).toBe('Tea ₹20');
});

test('the purge deletes ended jobs older than the time, and keeps newer and unfinished ones', async () => {
  const db = openNodeSqlite();
  const journal = await SqlPrintJournal.open(db);
  // Against the limit of 50,000, both jobs ended at 1,000 go and the one ended at 90,000 stays.
  // The waiting job has the oldest time, 0, and stays because the purge looks only at final
  // states.
  for (const [id, state, updatedAt] of [
    ['old', 'printed', 1_000],
    ['old-failed', 'failed', 1_000],
    ['new', 'printed', 90_000],
    ['open', 'waiting', 0],
  ] as const) {
    await journal.add(job(id), 'x');
    await journal.update(job(id, { state, updatedAt }));
  }

  await journal.purge(50_000);

  // The table is read directly, since unfinished() leaves out ended jobs and could not show that
  // 'new' is still stored.
  const rows = await db.all<{ id: string }>('SELECT id FROM print_jobs ORDER BY seq');
  expect(rows.map((row) => row.id)).toEqual(['new', 'open']);
});
