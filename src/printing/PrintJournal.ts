import type { SqlDatabase, SqlValue } from '../platform/ports/sqlPort';
import { isFinal, type JobKind, type JobState, type PrintJob } from './printJob';

/**
 * Where print jobs are written down before the page hears they were accepted. A job's content
 * is kept only until the job ends; ended jobs are purged later.
 */
export interface PrintJournal {
  /** Where the jobs live, for the log. */
  readonly where: string;
  /** Resolves once the job and its content are written. */
  add(job: PrintJob, content: string): Promise<void>;
  /** The job's new state; an ended job's content is erased. */
  update(job: PrintJob): Promise<void>;
  /** The content of a job that has not ended; null otherwise. */
  content(id: string): Promise<string | null>;
  /** Jobs that have not ended, in the order they were accepted. */
  unfinished(): Promise<PrintJob[]>;
  /** Deletes ended jobs last changed before the time. */
  purge(before: number): Promise<void>;
}

const SCHEMA = `
PRAGMA journal_mode = WAL;
PRAGMA synchronous = NORMAL;
CREATE TABLE IF NOT EXISTS print_jobs (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  branch TEXT NOT NULL,
  event_id TEXT,
  content TEXT NOT NULL,
  accepted_at INTEGER NOT NULL,
  state TEXT NOT NULL,
  reason TEXT,
  updated_at INTEGER NOT NULL
);
`;

const FINAL_STATES = "('printed', 'failed', 'expired')";

interface PendingWrite {
  sql: string;
  params: SqlValue[];
  resolve(): void;
  reject(error: unknown): void;
}

interface JobRow {
  id: string;
  kind: string;
  branch: string;
  event_id: string | null;
  accepted_at: number;
  state: string;
  reason: string | null;
  updated_at: number;
}

function jobOf(row: JobRow): PrintJob {
  return {
    id: row.id,
    kind: row.kind as JobKind,
    branchKey: row.branch,
    eventId: row.event_id,
    acceptedAt: Number(row.accepted_at),
    state: row.state as JobState,
    reason: row.reason,
    updatedAt: Number(row.updated_at),
  };
}

/**
 * The journal in SQLite: expo-sqlite on the device, node:sqlite in tests, the same SQL. With
 * WAL and normal sync a committed job survives the app being killed; what the last moments
 * before a power cut wrote may not.
 */
export class SqlPrintJournal implements PrintJournal {
  readonly where = 'database';
  /** Writes asked for while the last commit runs; they go in the next one, together. */
  private _batch: PendingWrite[] | null = null;
  private _writing: Promise<void> = Promise.resolve();

  private constructor(private readonly _db: SqlDatabase) {}

  /**
   * Resolves once the statement is committed. Statements asked for together (a backlog sent
   * at once, one job's end and the next one's start) share one transaction: a commit costs
   * more than the statements in it.
   */
  private _write(sql: string, params: SqlValue[]): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this._batch === null) {
        const batch: PendingWrite[] = [];
        this._batch = batch;
        this._writing = this._writing.then(() => {
          if (this._batch === batch) this._batch = null;
          return this._commit(batch);
        });
      }
      this._batch.push({ sql, params, resolve, reject });
    });
  }

  private async _commit(batch: PendingWrite[]): Promise<void> {
    if (batch.length > 1) {
      try {
        await this._db.run('BEGIN');
        for (const write of batch) await this._db.run(write.sql, write.params);
        await this._db.run('COMMIT');
        for (const write of batch) write.resolve();
        return;
      } catch {
        await this._db.run('ROLLBACK').catch(() => undefined);
      }
    }
    // Alone, or again one by one after a failed batch: each write succeeds or fails on its own.
    for (const write of batch) {
      try {
        await this._db.run(write.sql, write.params);
        write.resolve();
      } catch (error) {
        write.reject(error);
      }
    }
  }

  static async open(db: SqlDatabase): Promise<SqlPrintJournal> {
    await db.exec(SCHEMA);
    return new SqlPrintJournal(db);
  }

  add(job: PrintJob, content: string): Promise<void> {
    return this._write(
      'INSERT INTO print_jobs (id, kind, branch, event_id, content, accepted_at, state, reason, updated_at)' +
        ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        job.id,
        job.kind,
        job.branchKey,
        job.eventId,
        content,
        job.acceptedAt,
        job.state,
        job.reason,
        job.updatedAt,
      ],
    );
  }

  update(job: PrintJob): Promise<void> {
    if (isFinal(job.state)) {
      return this._write(
        "UPDATE print_jobs SET state = ?, reason = ?, updated_at = ?, content = '' WHERE id = ?",
        [job.state, job.reason, job.updatedAt, job.id],
      );
    }
    return this._write('UPDATE print_jobs SET state = ?, reason = ?, updated_at = ? WHERE id = ?', [
      job.state,
      job.reason,
      job.updatedAt,
      job.id,
    ]);
  }

  async content(id: string): Promise<string | null> {
    const rows = await this._db.all<{ content: string }>(
      `SELECT content FROM print_jobs WHERE id = ? AND state NOT IN ${FINAL_STATES}`,
      [id],
    );
    return rows.length > 0 ? rows[0].content : null;
  }

  async unfinished(): Promise<PrintJob[]> {
    const rows = await this._db.all<JobRow>(
      'SELECT id, kind, branch, event_id, accepted_at, state, reason, updated_at FROM print_jobs' +
        ` WHERE state NOT IN ${FINAL_STATES} ORDER BY seq`,
    );
    return rows.map(jobOf);
  }

  purge(before: number): Promise<void> {
    return this._write(`DELETE FROM print_jobs WHERE state IN ${FINAL_STATES} AND updated_at < ?`, [
      before,
    ]);
  }
}

/** The journal of the browser build: in memory, so jobs last as long as the tab. */
export class MemoryPrintJournal implements PrintJournal {
  readonly where = 'memory';
  private readonly _jobs = new Map<string, { job: PrintJob; content: string }>();

  async add(job: PrintJob, content: string): Promise<void> {
    this._jobs.set(job.id, { job, content });
  }

  async update(job: PrintJob): Promise<void> {
    const entry = this._jobs.get(job.id);
    if (!entry) return;
    const { state, reason, updatedAt } = job;
    this._jobs.set(job.id, {
      job: { ...entry.job, state, reason, updatedAt },
      content: isFinal(state) ? '' : entry.content,
    });
  }

  async content(id: string): Promise<string | null> {
    const entry = this._jobs.get(id);
    return entry && !isFinal(entry.job.state) ? entry.content : null;
  }

  async unfinished(): Promise<PrintJob[]> {
    return [...this._jobs.values()].map(({ job }) => job).filter((job) => !isFinal(job.state));
  }

  async purge(before: number): Promise<void> {
    for (const [id, { job }] of this._jobs) {
      if (isFinal(job.state) && job.updatedAt < before) this._jobs.delete(id);
    }
  }
}
