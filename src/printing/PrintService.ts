import type { ConnectivityPort } from '../platform/ports/connectivityPort';
import type { PrintPort } from '../platform/ports/printPort';
import { debugLog, errorText } from '../services/debugLog';
import { BranchPacer } from './BranchPacer';
import { PrintLane, type Attempt } from './PrintLane';
import type { PrintJournal } from './PrintJournal';
import { jobReducer, type JobKind, type PrintJob } from './printJob';
import { CONDITION_TEXT, statusText } from './receipts/escPosStatus';
import type { ReceiptOutcome } from './receipts/receiptOutcome';
import type { ReceiptPrinters } from './receipts/ReceiptPrinters';
import {
  cleanTicketContent,
  MAX_TICKET_CONTENT_LENGTH,
  printCleanedTicket,
} from './tickets/pdfTicket';

/** The longest receipt content a page may send. */
export const MAX_RECEIPT_CHARS = 64 * 1024;
/** Jobs waiting across all branches, and from one branch, before new ones are refused. */
export const MAX_WAITING_RECEIPTS = 1500;
export const MAX_WAITING_RECEIPTS_PER_BRANCH = 600;
export const MAX_WAITING_TICKETS = 40;
export const MAX_WAITING_TICKETS_PER_BRANCH = 20;
/** Ended jobs are deleted from the journal this long after they ended. */
export const ENDED_JOBS_KEPT_MS = 24 * 60 * 60_000;
/** A ticket dialog open this long is logged as stuck (tickets behind it wait). */
export const TICKET_DIALOG_STUCK_MS = 60_000;

export interface PrintRequest {
  kind: JobKind;
  branchKey: string;
  /** The page's "id" of the event, echoed back when the job ends. */
  eventId: string | null;
  content: string;
}

export type PrintRefusal = 'too-long' | 'queue-full' | 'no-printer' | 'not-saved';

export type SubmitResult =
  { accepted: true; jobId: string } | { accepted: false; reason: PrintRefusal };

/** What staff see of the receipt printer. */
export interface PrinterView {
  /** Why receipts wait ("out of paper"), or a warning that does not stop them; null when fine. */
  problem: string | null;
  /** True while receipts wait for the printer. */
  holding: boolean;
  receiptsWaiting: number;
  /** A receipt printer was found (network now, or USB). */
  hasPrinter: boolean;
}

export interface PrintServiceDeps {
  /** Opened at start; a journal that fails to open is replaced by one in memory (logged). */
  openJournal(): Promise<PrintJournal>;
  fallbackJournal(): PrintJournal;
  printers: ReceiptPrinters;
  print: PrintPort;
  connectivity?: ConnectivityPort;
  expiryMs: number;
  now?: () => number;
}

/**
 * The app's printing, for as long as the app runs: every job a page sends is written to the
 * journal before the page hears it was accepted, then printed in order on its printer (the
 * receipt printer, or the system print dialog for tickets), one at a time, waiting while the
 * printer cannot print and ending as printed, failed or expired. Jobs left from a previous
 * run print after start; one caught in the middle of its send is reported as failed (it may
 * be on paper) rather than printed twice.
 */
export class PrintService {
  private readonly _now: () => number;
  private _journal: PrintJournal | null = null;
  private _ready: Promise<void> | null = null;
  private readonly _receipts: PrintLane;
  private readonly _tickets: PrintLane;
  private readonly _pacer: BranchPacer;
  private readonly _reserved = new Map<string, number>();
  private readonly _endListeners = new Set<(job: PrintJob) => void>();
  private readonly _viewListeners = new Set<() => void>();
  private _view: PrinterView;
  private _warning: string | null = null;
  private _stopConnectivity: (() => void) | null = null;
  private _lastPurge = Number.NEGATIVE_INFINITY;
  private _nextId = 0;

  constructor(private readonly _deps: PrintServiceDeps) {
    this._now = _deps.now ?? Date.now;
    this._pacer = new BranchPacer(this._now);
    const lane = (
      attempt: (job: PrintJob, content: string, sendable: Promise<void>) => Promise<Attempt>,
    ) =>
      new PrintLane({
        journal: {
          update: (job) => this._journalNow().update(job),
          content: (id) => this._journalNow().content(id),
        },
        now: this._now,
        expiryMs: _deps.expiryMs,
        attempt,
        ended: (job) => this._ended(job),
        changed: () => this._updateView(),
      });
    this._receipts = lane((_job, content, sendable) => this._printReceipt(content, sendable));
    this._tickets = lane(async (_job, content, sendable) => {
      await sendable;
      return this._printTicket(content);
    });
    this._view = this._computeView();
  }

  /** Opens the journal and takes up the jobs left from before; looks for printers meanwhile. */
  start(): Promise<void> {
    this._ready ??= this._start();
    return this._ready;
  }

  private async _start(): Promise<void> {
    let journal: PrintJournal;
    try {
      journal = await this._deps.openJournal();
    } catch (error) {
      journal = this._deps.fallbackJournal();
      debugLog(`Print journal unavailable, jobs kept in memory: ${errorText(error)}`);
    }
    this._journal = journal;
    const looking = this._deps.printers.start();
    await this._resume(journal);
    this._purge();
    void looking.then(() => this._updateView());
  }

  private async _resume(journal: PrintJournal): Promise<void> {
    let left: PrintJob[];
    try {
      left = await journal.unfinished();
    } catch (error) {
      debugLog(`Print journal unreadable: ${errorText(error)}`);
      return;
    }
    for (const job of left) {
      if (job.state === 'printing') {
        const failed = jobReducer(job, { type: 'interrupted', at: this._now() });
        await journal.update(failed).catch(() => undefined);
        this._ended(failed);
        continue;
      }
      this._lane(job.kind).add(job, 0);
    }
    if (left.length > 0) debugLog(`Print jobs taken up after start: ${left.length}`);
  }

  /** Deletes jobs that ended over ENDED_JOBS_KEPT_MS ago; at start, then at most hourly. */
  private _purge(): void {
    this._lastPurge = this._now();
    void this._journal
      ?.purge(this._now() - ENDED_JOBS_KEPT_MS)
      .catch((error) => debugLog(`Print journal purge failed: ${errorText(error)}`));
  }

  private _journalNow(): PrintJournal {
    if (!this._journal) throw new Error('The print journal is not open yet');
    return this._journal;
  }

  private _lane(kind: JobKind): PrintLane {
    return kind === 'receipt' ? this._receipts : this._tickets;
  }

  /** Writes the job down, then answers; the job prints later (see onJobEnded). */
  async submit(request: PrintRequest): Promise<SubmitResult> {
    const { kind, branchKey } = request;
    const content = kind === 'ticket' ? cleanTicketContent(request.content) : request.content;
    const limit = kind === 'ticket' ? MAX_TICKET_CONTENT_LENGTH : MAX_RECEIPT_CHARS;
    if (content.length > limit) {
      return this._refuse(request, 'too-long', `${content.length} characters is over ${limit}`);
    }
    const lane = this._lane(kind);
    const reservedKey = `${kind}:${branchKey}`;
    const reservedAll = this._reserved.get(kind) ?? 0;
    const reservedBranch = this._reserved.get(reservedKey) ?? 0;
    const [all, perBranch] =
      kind === 'receipt'
        ? [MAX_WAITING_RECEIPTS, MAX_WAITING_RECEIPTS_PER_BRANCH]
        : [MAX_WAITING_TICKETS, MAX_WAITING_TICKETS_PER_BRANCH];
    if (lane.size + reservedAll >= all) {
      return this._refuse(request, 'queue-full', `${all} jobs already wait`);
    }
    if (lane.countFor(branchKey) + reservedBranch >= perBranch) {
      return this._refuse(request, 'queue-full', `${perBranch} jobs of this branch already wait`);
    }
    const reserve = (delta: number) => {
      this._reserved.set(kind, (this._reserved.get(kind) ?? 0) + delta);
      this._reserved.set(reservedKey, (this._reserved.get(reservedKey) ?? 0) + delta);
    };
    reserve(1);
    try {
      await this.start();
      if (kind === 'receipt' && !this._deps.printers.hasPrinter) {
        await this._deps.printers.lookAgain();
        if (!this._deps.printers.hasPrinter) {
          debugLog('No network printer selected');
          return this._refuse(request, 'no-printer', 'no receipt printer was found');
        }
      }
      const now = this._now();
      const job: PrintJob = {
        id: `${now.toString(36)}-${(this._nextId++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
        kind,
        branchKey,
        eventId: request.eventId,
        acceptedAt: now,
        state: 'accepted',
        reason: null,
        updatedAt: now,
      };
      try {
        await this._journalNow().add(job, content);
      } catch (error) {
        return this._refuse(request, 'not-saved', `the journal failed: ${errorText(error)}`);
      }
      lane.add(job, kind === 'receipt' ? this._pacer.slot(branchKey) : now, content);
      debugLog(`Print job ${job.id} accepted: ${kind} from ${branchKey}, ${lane.size} waiting`);
      return { accepted: true, jobId: job.id };
    } finally {
      reserve(-1);
    }
  }

  private _refuse(request: PrintRequest, reason: PrintRefusal, why: string): SubmitResult {
    debugLog(`Print job refused (${request.kind} from ${request.branchKey}): ${reason}, ${why}`);
    return { accepted: false, reason };
  }

  private async _printReceipt(content: string, sendable: Promise<void>): Promise<Attempt> {
    const outcome = await this._deps.printers.print(content, sendable);
    this._noteWarning(outcome);
    switch (outcome.kind) {
      case 'printed':
        return { kind: 'printed' };
      case 'held':
        return { kind: 'held', reason: CONDITION_TEXT[outcome.condition] };
      case 'unreachable':
        return { kind: 'held', reason: 'not answering' };
      case 'send-failed':
        return { kind: 'failed', reason: `sending failed: ${outcome.reason}` };
    }
  }

  private _noteWarning(outcome: ReceiptOutcome): void {
    if (outcome.kind !== 'printed') return;
    const status = outcome.status;
    if (!status.known)
      debugLog(`Printer status unknown on ${outcome.printer}: ${statusText(status)}`);
    const warning =
      status.known && status.condition === 'paper-near-end'
        ? CONDITION_TEXT[status.condition]
        : null;
    if (warning !== this._warning) {
      this._warning = warning;
      this._updateView();
    }
  }

  private async _printTicket(cleaned: string): Promise<Attempt> {
    const stuck = setTimeout(() => {
      debugLog(
        `Ticket dialog still open after ${TICKET_DIALOG_STUCK_MS} ms: later tickets wait for it`,
      );
    }, TICKET_DIALOG_STUCK_MS);
    try {
      await printCleanedTicket(cleaned, { print: this._deps.print });
      return { kind: 'printed' };
    } catch (error) {
      debugLog(`PDF print error: ${errorText(error)}`);
      return { kind: 'failed', reason: errorText(error) };
    } finally {
      clearTimeout(stuck);
    }
  }

  private _ended(job: PrintJob): void {
    if (this._now() - this._lastPurge >= 60 * 60_000) this._purge();
    const why = job.reason ? `: ${job.reason}` : '';
    debugLog(`Print job ${job.id} ${job.state}${why}`);
    for (const listener of [...this._endListeners]) listener(job);
  }

  /** Called with every job that ends; gives the function that stops it. */
  onJobEnded(listener: (job: PrintJob) => void): () => void {
    this._endListeners.add(listener);
    return () => this._endListeners.delete(listener);
  }

  /** Staff asked to try again: the first waiting receipt is tried now. */
  retryNow(): void {
    this._receipts.retryNow();
  }

  get printerView(): PrinterView {
    return this._view;
  }

  subscribe(listener: () => void): () => void {
    this._viewListeners.add(listener);
    return () => this._viewListeners.delete(listener);
  }

  private _computeView(): PrinterView {
    const hold = this._receipts.hold;
    return {
      problem: hold ?? this._warning,
      holding: hold !== null,
      receiptsWaiting: this._receipts.size,
      hasPrinter: this._deps.printers.hasPrinter,
    };
  }

  /**
   * While receipts wait for the printer, a regained network tries them again at once. Only
   * then: the connectivity checker polls for as long as anyone listens.
   */
  private _listenForNetwork(holding: boolean): void {
    if (holding && this._stopConnectivity === null && this._deps.connectivity) {
      this._stopConnectivity = this._deps.connectivity.onStatusChange((status) => {
        if (status === 'connected') this._receipts.retryNow();
      });
    } else if (!holding && this._stopConnectivity !== null) {
      this._stopConnectivity();
      this._stopConnectivity = null;
    }
  }

  private _updateView(): void {
    const next = this._computeView();
    this._listenForNetwork(next.holding);
    const last = this._view;
    if (
      next.problem === last.problem &&
      next.holding === last.holding &&
      next.receiptsWaiting === last.receiptsWaiting &&
      next.hasPrinter === last.hasPrinter
    ) {
      return;
    }
    this._view = next;
    for (const listener of [...this._viewListeners]) listener();
  }

  /** Stops its timers and listeners (tests; the app's service lives as long as the app). */
  dispose(): void {
    this._receipts.close();
    this._tickets.close();
    this._stopConnectivity?.();
    this._stopConnectivity = null;
  }
}
