import { hostOf } from '../../models/webOrigin';
import type { PrintPort } from '../../platform/ports/printPort';
import type {
  EmbeddedWebViewController,
  ScriptHandlerSource,
} from '../../platform/ports/webViewPort';
import { debugLog, errorText } from '../../services/debugLog';
import type { KovariPrinter, KovariPrintSdk } from '../../printing/receipts/kovariPrinter';
import { printTicket } from '../../printing/tickets/pdfTicket';
import type { UsbPrinterManager } from '../../printing/receipts/usbPrinterManager';
import { boundedLine } from '../../services/boundedLine';
import { decodeKioskEvent, kioskMessageText, type KioskEvent } from './kioskEvent';
import { PrintQueue } from '../../printing/PrintQueue';
import { RateLimiter } from './RateLimiter';
import { TicketDialogQueue } from '../../printing/tickets/TicketDialogQueue';

/** The script handler through which pages send kiosk events. */
export const KIOSK_HANDLER_NAME = 'HostappBridge';
/** The longest receipt or ticket content a page may send. */
export const MAX_RECEIPT_CHARS = 64 * 1024;
/** Per branch and minute: a busy counter prints a few receipts a minute, never hundreds. */
export const RECEIPTS_PER_MINUTE = 30;
export const TICKETS_PER_MINUTE = 6;
/** A logout asked for again within this time is the same logout. */
export const LOGOUT_REPEAT_MS = 5000;
/**
 * Per branch: logouts in LOGOUT_WINDOW_MS. A kiosk logs out once per customer, and an order
 * takes a minute or more; a page asking more often is looping, and the login made after it must
 * hold. A refused logout leaves the login in place, so the limit stays above a busy counter's.
 */
export const LOGOUTS_PER_WINDOW = 10;
export const LOGOUT_WINDOW_MS = 10 * 60_000;
const MINUTE_MS = 60_000;

export interface KioskBridgeDeps {
  printSdk: KovariPrintSdk;
  usbPrinterManager: UsbPrinterManager;
  print: PrintPort;
  /** True for a sender URL on an origin the branch trusts. */
  isOrderingUrl(url: string | null, branchKey: string): boolean;
  /** The live view of a branch, for "reload". */
  controllerFor(branchKey: string): EmbeddedWebViewController | undefined;
  logout(): Promise<void>;
  isMounted(): boolean;
  /** Release builds log the action and size of an event, never its content. */
  releaseBuild: boolean;
  /** The clock of the rate limits; Date.now unless given. */
  now?: () => number;
}

function eventName(event: KioskEvent): string {
  switch (event.type) {
    case 'unknown':
      return `unknown action ${event.action}`;
    case 'unreadable':
      return 'unreadable';
    default:
      return event.type;
  }
}

/**
 * The pages' requests to the app: the "HostappBridge" handler of every view, the decoding of
 * its events, the receipt printers (network and USB) and PDF tickets. Prints to one printer
 * run one at a time and end with the screen.
 */
export class KioskBridge {
  networkPrinter: KovariPrinter | null = null;
  private readonly _queue = new PrintQueue();
  private readonly _dialogs = new TicketDialogQueue();
  private readonly _now: () => number;
  private readonly _receipts: RateLimiter;
  private readonly _tickets: RateLimiter;
  private readonly _logouts: RateLimiter;
  private _logout: { running: Promise<void>; endedAt: number | null } | null = null;

  constructor(private readonly _deps: KioskBridgeDeps) {
    this._now = _deps.now ?? Date.now;
    this._receipts = new RateLimiter(RECEIPTS_PER_MINUTE, MINUTE_MS, this._now);
    this._tickets = new RateLimiter(TICKETS_PER_MINUTE, MINUTE_MS, this._now);
    this._logouts = new RateLimiter(LOGOUTS_PER_WINDOW, LOGOUT_WINDOW_MS, this._now);
  }

  private _withinLimit(limiter: RateLimiter, action: string, branchKey: string): boolean {
    if (limiter.allow(branchKey)) return true;
    debugLog(`Kiosk rate limit: ${action} from ${branchKey} dropped`);
    return false;
  }

  /**
   * One logout for a burst of requests: one running, or one ended moments ago, answers them.
   * Only a logout that would run counts against the branch's limit.
   */
  private _logoutOnce(branchKey: string): Promise<void> {
    const last = this._logout;
    if (last && (last.endedAt === null || this._now() - last.endedAt < LOGOUT_REPEAT_MS)) {
      debugLog('Logout already done');
      return last.running;
    }
    if (!this._withinLimit(this._logouts, 'logout', branchKey)) return Promise.resolve();
    const entry: { running: Promise<void>; endedAt: number | null } = {
      running: Promise.resolve(),
      endedAt: null,
    };
    entry.running = this._deps.logout().finally(() => {
      entry.endedAt = this._now();
    });
    this._logout = entry;
    return entry.running;
  }

  /** Events count only from the main frame of a page on an ordering site. */
  registerHandlers(controller: EmbeddedWebViewController, branchKey: string): void {
    controller.addScriptHandler(KIOSK_HANDLER_NAME, (args, source) => {
      if (args.length === 0 || !this._deps.isMounted()) return undefined;
      if (!this._acceptsSender(source, branchKey)) return undefined;
      void this.handleEvent(kioskMessageText(args[0]), branchKey);
      return undefined;
    });
  }

  private _acceptsSender(source: ScriptHandlerSource, branchKey: string): boolean {
    if (source.isMainFrame === false) {
      debugLog(`Kiosk event rejected from a sub-frame: ${hostOf(source.frameUrl) || 'unknown'}`);
      return false;
    }
    if (!this._deps.isOrderingUrl(source.frameUrl, branchKey)) {
      debugLog(`Kiosk event rejected from host: ${hostOf(source.frameUrl) || 'unknown'}`);
      return false;
    }
    return true;
  }

  async handleEvent(message: string, branchKey: string): Promise<void> {
    const event = decodeKioskEvent(message);
    if (this._deps.releaseBuild) {
      debugLog(`Kiosk event (${branchKey}): ${eventName(event)}, ${message.length} characters`);
    } else {
      debugLog(boundedLine(`Kiosk event (${branchKey}): ${message}`));
    }
    try {
      switch (event.type) {
        case 'unreadable':
          debugLog(`Kiosk event parse error: ${errorText(event.error)}`);
          return;
        case 'invalid':
          debugLog('Invalid kiosk event format');
          return;
        case 'unknown':
          debugLog(boundedLine(`Unknown action: ${event.action}`));
          return;
        case 'print_network':
          if (!this._withinLimit(this._receipts, event.type, branchKey)) return;
          await this._printOnNetwork(event.content);
          return;
        case 'print_pdf':
          if (!this._fitsReceiptLimit(event.content)) return;
          if (!this._withinLimit(this._tickets, event.type, branchKey)) return;
          await this.handlePdfPrint(event.content);
          return;
        case 'logout':
          await this._logoutOnce(branchKey);
          return;
        case 'reload':
          await this._deps.controllerFor(branchKey)?.reload();
          return;
      }
    } catch (error) {
      debugLog(boundedLine(`Kiosk event parse error: ${errorText(error)}`));
    }
  }

  private _fitsReceiptLimit(content: string): boolean {
    if (content.length <= MAX_RECEIPT_CHARS) return true;
    debugLog(`Receipt refused: ${content.length} characters is over the limit`);
    return false;
  }

  private async _printOnNetwork(content: string): Promise<void> {
    const printer = this.networkPrinter;
    if (!printer) {
      debugLog('No network printer selected');
      await this._printOnUsb(content);
      return;
    }
    if (!this._fitsReceiptLimit(content)) return;
    const printed = await this._queue.run(`${printer.host}:${printer.port}`, () =>
      this._deps.printSdk.printReceipt(printer, content),
    );
    if (!printed) debugLog('Receipt dropped: the screen closed');
  }

  /** The fallback of a receipt with no network printer: the USB printer found at start, if any. */
  private async _printOnUsb(content: string): Promise<void> {
    const usb = this._deps.usbPrinterManager;
    if (usb._selectedDevice === null) return;
    if (!this._fitsReceiptLimit(content)) return;
    debugLog('Printing the receipt on the USB printer instead');
    const printed = await this._queue.run('usb', () => usb.printReceipt(content));
    if (!printed) debugLog('Receipt dropped: the screen closed');
  }

  /** One ticket dialog at a time: the next opens once the print service is done with this one. */
  async handlePdfPrint(content: string): Promise<void> {
    await this._dialogs.run(() => printTicket(content, { print: this._deps.print }));
  }

  async initNetworkPrinter(): Promise<void> {
    try {
      const printers = await this._deps.printSdk.discoverPrinters();
      if (!this._deps.isMounted()) return;
      if (printers.length > 0) {
        this.networkPrinter = printers[0];
        debugLog(`Network printer found: ${printers[0].host}`);
      } else {
        debugLog('No network printer found');
      }
    } catch (error) {
      debugLog(`Printer discovery failed: ${errorText(error)}`);
    }
  }

  async connectUsbPrinter(): Promise<void> {
    try {
      await this._deps.usbPrinterManager.connectToFirst();
    } catch (error) {
      debugLog(`USB printer connection failed: ${errorText(error)}`);
      return;
    }
    if (!this._deps.isMounted()) {
      // The screen closed while connecting: its shutdown's disconnect came too early.
      this.disconnectUsbPrinter();
      return;
    }
    debugLog('USB printer connection completed');
  }

  disconnectUsbPrinter(): void {
    try {
      this._deps.usbPrinterManager.disconnect();
    } catch (error) {
      debugLog(`USB printer disconnect error: ${errorText(error)}`);
    }
  }

  /** Ends with the screen: prints not started yet are dropped, the USB printer disconnected. */
  dispose(): void {
    this._queue.close();
    this._dialogs.close();
    this.disconnectUsbPrinter();
  }
}
