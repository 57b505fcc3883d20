import { debugLog, errorText } from '../../services/debugLog';
import { boundedLine } from '../../services/boundedLine';

/** A dialog open this long is taken as stuck: logged, and the tickets behind it are held. */
export const TICKET_DIALOG_STUCK_MS = 60_000;
/** Tickets that may wait behind an open dialog; more are dropped. */
export const MAX_WAITING_TICKETS = 3;
/** The longest a ticket waits for the dialog before it; then it is dropped, not printed late. */
export const TICKET_WAIT_LIMIT_MS = 120_000;

/** What became of one ticket. */
export type TicketOutcome = 'printed' | 'failed' | 'dropped';

interface WaitingTicket {
  open: () => Promise<void>;
  settle: (outcome: TicketOutcome | Promise<TicketOutcome>) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The system print dialog, one at a time. `open` resolves once the print service is done with
 * the ticket's document (printed or cancelled), and only then does the next ticket open its
 * dialog: a time limit never does. A dialog that stays open past TICKET_DIALOG_STUCK_MS is
 * logged; at most MAX_WAITING_TICKETS wait behind it, each for at most TICKET_WAIT_LIMIT_MS.
 */
export class TicketDialogQueue {
  private _open = false;
  private readonly _waiting: WaitingTicket[] = [];
  private _closed = false;

  /** Opens the ticket's dialog when no other is open, or queues it; resolves with its outcome. */
  run(open: () => Promise<void>): Promise<TicketOutcome> {
    if (this._closed) {
      debugLog('Ticket dropped: the screen closed');
      return Promise.resolve('dropped');
    }
    if (!this._open) return this._show(open);
    if (this._waiting.length >= MAX_WAITING_TICKETS) {
      debugLog(`Ticket dropped: ${MAX_WAITING_TICKETS} tickets already wait for the print dialog`);
      return Promise.resolve('dropped');
    }
    return new Promise<TicketOutcome>((settle) => {
      const ticket: WaitingTicket = {
        open,
        settle,
        timer: setTimeout(() => {
          this._remove(ticket);
          debugLog(
            `Ticket dropped: the print dialog before it stayed open for ${TICKET_WAIT_LIMIT_MS} ms`,
          );
          settle('dropped');
        }, TICKET_WAIT_LIMIT_MS),
      };
      this._waiting.push(ticket);
    });
  }

  /** Tickets not shown yet are dropped; a dialog already open stays until the user ends it. */
  close(): void {
    this._closed = true;
    for (const ticket of this._waiting.splice(0)) {
      clearTimeout(ticket.timer);
      debugLog('Ticket dropped: the screen closed');
      ticket.settle('dropped');
    }
  }

  private _remove(ticket: WaitingTicket): void {
    const index = this._waiting.indexOf(ticket);
    if (index >= 0) this._waiting.splice(index, 1);
  }

  private async _show(open: () => Promise<void>): Promise<TicketOutcome> {
    this._open = true;
    const stuck = setTimeout(() => {
      debugLog(
        `Ticket dialog still open after ${TICKET_DIALOG_STUCK_MS} ms: later tickets wait for it`,
      );
    }, TICKET_DIALOG_STUCK_MS);
    let outcome: TicketOutcome = 'printed';
    try {
      await open();
    } catch (error) {
      debugLog(boundedLine(`PDF print error: ${errorText(error)}`));
      outcome = 'failed';
    } finally {
      clearTimeout(stuck);
      this._open = false;
      this._next();
    }
    return outcome;
  }

  private _next(): void {
    const ticket = this._waiting.shift();
    if (!ticket || this._closed) return;
    clearTimeout(ticket.timer);
    ticket.settle(this._show(ticket.open));
  }
}
