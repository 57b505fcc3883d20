import { hostOf, originOf } from '../../models/webOrigin';
import type {
  EmbeddedWebViewController,
  ScriptHandlerSource,
} from '../../platform/ports/webViewPort';
import type { PrintJob } from '../../printing/printJob';
import type { PrintService, SubmitResult } from '../../printing/PrintService';
import { boundedLine } from '../../services/boundedLine';
import { debugLog, errorText } from '../../services/debugLog';
import { decodeKioskEvent, kioskMessageText, type KioskEvent } from './kioskEvent';
import { LogoutGate } from './LogoutGate';
import { printEndScript, type PrintEndDetail } from './printEvents';

/** The script handler through which pages send kiosk events. */
export const KIOSK_HANDLER_NAME = 'HostappBridge';

/** What the page's handler call settles with. */
export type KioskReply = { accepted: true; jobId?: string } | { accepted: false; reason: string };

export interface KioskBridgeDeps {
  printService: PrintService;
  /** True for a sender URL on an origin the branch trusts. */
  isOrderingUrl(url: string | null, branchKey: string): boolean;
  /** The live view of a branch, for "reload" and to tell a page what became of its job. */
  controllerFor(branchKey: string): EmbeddedWebViewController | undefined;
  logout(): Promise<void>;
  isMounted(): boolean;
  /** Release builds log the action and size of an event, never its content. */
  releaseBuild: boolean;
  now?: () => number;
  onScreenBranch(): string | null;
  loginGeneration(): number;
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

/** A job this screen accepted, and the page to tell when it ends. */
interface JobSender {
  branchKey: string;
  origin: string;
  eventId: string | null;
}

/**
 * The pages' requests to the app: the "HostappBridge" handler of every view and the decoding
 * of its events. Prints go to the app's print service (which keeps them past this screen);
 * the page's call settles with whether the job was accepted, and the page hears by a
 * "hostapp:print" event when it ended, while it is still on the origin that sent it.
 */
export class KioskBridge {
  readonly logoutGate: LogoutGate;
  private readonly _senders = new Map<string, JobSender>();
  private readonly _stopListening: () => void;

  constructor(private readonly _deps: KioskBridgeDeps) {
    const now = _deps.now ?? Date.now;
    this.logoutGate = new LogoutGate({
      now,
      onScreenBranch: _deps.onScreenBranch,
      loginGeneration: _deps.loginGeneration,
    });
    this._stopListening = _deps.printService.onJobEnded((job) => this._jobEnded(job));
  }

  /** Events count only from the main frame of a page on an ordering site. */
  registerHandlers(controller: EmbeddedWebViewController, branchKey: string): void {
    controller.addScriptHandler(KIOSK_HANDLER_NAME, (args, source) => {
      if (args.length === 0 || !this._deps.isMounted()) return undefined;
      if (!this._acceptsSender(source, branchKey)) return undefined;
      return this.handleEvent(kioskMessageText(args[0]), branchKey, originOf(source.frameUrl));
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

  /** Handles one event; the reply goes back to the page that sent it. */
  async handleEvent(
    message: string,
    branchKey: string,
    senderOrigin: string | null = null,
  ): Promise<KioskReply> {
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
          return { accepted: false, reason: 'invalid-event' };
        case 'invalid':
          debugLog('Invalid kiosk event format');
          return { accepted: false, reason: 'invalid-event' };
        case 'unknown':
          debugLog(boundedLine(`Unknown action: ${event.action}`));
          return { accepted: false, reason: 'unknown-action' };
        case 'print_network':
        case 'print_pdf':
          return this._print(event, branchKey, senderOrigin);
        case 'logout':
          return this._logout(branchKey);
        case 'reload':
          await this._deps.controllerFor(branchKey)?.reload();
          return { accepted: true };
      }
    } catch (error) {
      debugLog(boundedLine(`Kiosk event parse error: ${errorText(error)}`));
      return { accepted: false, reason: 'failed' };
    }
  }

  private async _print(
    event: Extract<KioskEvent, { type: 'print_network' | 'print_pdf' }>,
    branchKey: string,
    senderOrigin: string | null,
  ): Promise<KioskReply> {
    const result: SubmitResult = await this._deps.printService.submit({
      kind: event.type === 'print_network' ? 'receipt' : 'ticket',
      branchKey,
      eventId: event.eventId,
      content: event.content,
    });
    if (!result.accepted) return { accepted: false, reason: result.reason };
    if (senderOrigin !== null) {
      this._senders.set(result.jobId, { branchKey, origin: senderOrigin, eventId: event.eventId });
    }
    return { accepted: true, jobId: result.jobId };
  }

  private _logout(branchKey: string): KioskReply {
    const decision = this.logoutGate.decide(branchKey);
    if (decision === 'merge') {
      debugLog('Logout already done');
      return { accepted: true };
    }
    if (decision === 'drop') {
      debugLog(
        `Logout from hidden branch ${branchKey} dropped: a newer login was made since it was shown`,
      );
      return { accepted: false, reason: 'login-changed' };
    }
    void this.logoutGate.run(() => this._deps.logout());
    return { accepted: true };
  }

  /** Tells the page that sent the job, if it is still on that origin. */
  private _jobEnded(job: PrintJob): void {
    const sender = this._senders.get(job.id);
    if (!sender) return;
    this._senders.delete(job.id);
    const controller = this._deps.controllerFor(sender.branchKey);
    if (!controller || !this._deps.isMounted()) return;
    const detail: PrintEndDetail = {
      jobId: job.id,
      state: job.state as PrintEndDetail['state'],
      reason: job.reason,
      ...(sender.eventId !== null ? { id: sender.eventId } : {}),
    };
    // A framed site (browser build) dispatches the event itself through its helper.
    const delivered = controller.framedSite
      ? controller.framedSite.printEnded(detail, [sender.origin])
      : controller.evaluateScript(printEndScript([sender.origin], detail));
    delivered.then(
      (done) => {
        if (done !== true) {
          debugLog(
            `Print result not delivered to ${sender.branchKey}: its page is not on ${sender.origin}`,
          );
        }
      },
      (error: unknown) => {
        debugLog(`Print result not delivered to ${sender.branchKey}: ${errorText(error)}`);
      },
    );
  }

  /** Ends with the screen; the print service keeps every job it accepted. */
  dispose(): void {
    this._stopListening();
    this._senders.clear();
  }
}
