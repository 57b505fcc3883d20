import type { FramedPageReading, FramedSiteSession, PrintEndDetail } from '../ports/webViewPort';
import { isSameOrigin, normaliseOrigin } from '../../models/webOrigin';
import {
  FRAME_CLEAR_HOOK_TIMEOUT_MS,
  FROM_APP,
  parseFrameMessage,
  parseFrameReading,
  type FrameRequest,
  type FrameStorageState,
} from './framedSiteProtocol';

/** How long a request waits for the framed page's answer. */
export const FRAME_REQUEST_TIMEOUT_MS = 3000;
/** How long a ping waits: a page with the helper answers at once, one without never does. */
export const FRAME_PING_TIMEOUT_MS = 1500;
/** How long the answer to `clear` may take: the site's sign-out hooks run first. */
const CLEAR_TIMEOUT_MS = FRAME_CLEAR_HOOK_TIMEOUT_MS + FRAME_REQUEST_TIMEOUT_MS;

/** A document in the frame whose helper announced itself. */
export interface FramedDocument {
  readonly id: string;
  /** The browser-given origin of its messages. */
  readonly origin: string;
  /** Its URL as it last said, kept only while on that origin. */
  href: string;
  readonly storage: FrameStorageState;
  /** The page said it finished loading. */
  loaded: boolean;
  /** The frame element's load event for this page was seen. */
  loadEventSeen: boolean;
}

/** What the channel tells the view about the frame's documents. */
export interface FramedSiteEvents {
  documentStarted(doc: FramedDocument): void;
  documentLoaded(doc: FramedDocument): void;
  navigated(doc: FramedDocument): void;
  /** A link the page hands over: another app's scheme, or a new window. */
  open(doc: FramedDocument, href: string, newWindow: boolean, userGesture: boolean): void;
}

interface PendingRequest {
  /** The document asked, or null for a ping (answered by whichever document is there). */
  doc: string | null;
  resolve(value: { doc: string; value: unknown } | undefined): void;
  timer: ReturnType<typeof setTimeout>;
}

interface Snapshot {
  storage: string;
  origins: readonly string[];
}

/**
 * The app's side of one frame's helper (frameHelperScript): follows which document is in the
 * frame, answers each new one with the login to restore, and sends the shared login's requests.
 * Messages count only from the frame's own window, under the origin the browser gives; requests
 * go to that origin only, so a page that has moved elsewhere in the meantime never gets them.
 */
export class FramedSiteChannel implements FramedSiteSession {
  private _document: FramedDocument | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, PendingRequest>();
  private _restore: Snapshot | null = null;
  /** The app sent the frame to a new page: writes wait for it. */
  private _awaitingDocument = false;
  /** The latest write for the page on its way (each write is a whole snapshot). */
  private _queuedWrite: Snapshot | null = null;

  constructor(
    private readonly _frameWindow: () => Window | null,
    private readonly _events: FramedSiteEvents,
  ) {}

  get document(): FramedDocument | null {
    return this._document;
  }

  /** The app points the frame at a new page. */
  expectDocument(): void {
    this._awaitingDocument = true;
  }

  /** The page in the frame has no helper (it did not answer a ping). */
  forgetDocument(): void {
    this._document = null;
    this._settleRequests(false);
  }

  dispose(): void {
    this._document = null;
    this._settleRequests(true);
  }

  /** A message event of the app's window; anything but the frame's helper is ignored. */
  receive(event: MessageEvent): void {
    const frame = this._frameWindow();
    if (!frame || event.source !== frame) return;
    const origin = normaliseOrigin(event.origin);
    if (origin === null || origin !== event.origin) return;
    const message = parseFrameMessage(event.data);
    if (!message) return;
    if (message.verb === 'hello') {
      this._started(frame, origin, message.doc, message.href, message.storage);
      return;
    }
    if (message.verb === 'reply') {
      const pending = this._pending.get(message.id);
      if (!pending || (pending.doc !== null && pending.doc !== message.doc)) return;
      if (pending.doc !== null && this._document?.origin !== origin) return;
      this._pending.delete(message.id);
      clearTimeout(pending.timer);
      pending.resolve({ doc: message.doc, value: message.value });
      return;
    }
    const doc = this._document;
    if (!doc || doc.id !== message.doc || doc.origin !== origin) return;
    if (isSameOrigin(message.href, origin)) doc.href = message.href;
    if (message.verb === 'loaded') {
      if (doc.loaded) return;
      doc.loaded = true;
      this._events.documentLoaded(doc);
    } else if (message.verb === 'navigated') {
      this._events.navigated(doc);
    } else {
      this._events.open(doc, message.href, message.newWindow, message.userGesture);
    }
  }

  /** The id of the helper document in the frame now, or null when none answers in time. */
  async ping(): Promise<string | null> {
    const frame = this._frameWindow();
    if (!frame) return null;
    // The page's origin is unknown until it answers; a ping carries nothing but its number.
    const answer = await this._send(frame, '*', null, { verb: 'ping' }, FRAME_PING_TIMEOUT_MS);
    return answer?.doc ?? null;
  }

  /** A page without the helper cannot be asked, so it counts as answering. */
  async isAnswering(): Promise<boolean> {
    if (this._document === null) return true;
    return (await this.ping()) !== null;
  }

  async read(origins: readonly string[]): Promise<FramedPageReading | null> {
    const answer = await this._ask(origins, { verb: 'read' }, FRAME_REQUEST_TIMEOUT_MS);
    const doc = this._document;
    const reading = answer ? parseFrameReading(answer.value) : null;
    if (!reading || !doc || doc.id !== answer?.doc) return null;
    const url = isSameOrigin(reading.href, doc.origin) ? reading.href : `${doc.origin}/`;
    return { origin: doc.origin, url, loggedIn: reading.loggedIn, storage: reading.storage };
  }

  async write(
    storageJson: string,
    overwrite: boolean,
    origins: readonly string[],
  ): Promise<boolean> {
    if (this._awaitingDocument) {
      this._queuedWrite = { storage: storageJson, origins: [...origins] };
      return true;
    }
    const answer = await this._ask(
      origins,
      { verb: 'write', storage: storageJson, overwrite },
      FRAME_REQUEST_TIMEOUT_MS,
    );
    return answer?.value === true;
  }

  async clear(origins: readonly string[]): Promise<boolean> {
    const answer = await this._ask(origins, { verb: 'clear' }, CLEAR_TIMEOUT_MS);
    return answer?.value === true;
  }

  async reload(origins: readonly string[]): Promise<boolean> {
    const answer = await this._ask(origins, { verb: 'reload' }, FRAME_REQUEST_TIMEOUT_MS);
    return answer?.value === true;
  }

  /** Posted for the page's origin only, and only while it is one of `origins`. */
  async printEnded(detail: PrintEndDetail, origins: readonly string[]): Promise<boolean> {
    const answer = await this._ask(
      origins,
      { verb: 'print-end', detail },
      FRAME_REQUEST_TIMEOUT_MS,
    );
    return answer?.value === true;
  }

  setRestore(storageJson: string | null, origins: readonly string[]): void {
    this._restore = storageJson === null ? null : { storage: storageJson, origins: [...origins] };
    if (storageJson === null) this._queuedWrite = null;
  }

  private _started(
    frame: Window,
    origin: string,
    id: string,
    href: string,
    storage: FrameStorageState,
  ): void {
    if (this._document?.id === id) return;
    // Requests to the page that left are answered by no one (a ping is the new page's to answer).
    this._settleRequests(false);
    const doc: FramedDocument = {
      id,
      origin,
      href: isSameOrigin(href, origin) ? href : `${origin}/`,
      storage,
      loaded: false,
      loadEventSeen: false,
    };
    this._document = doc;
    this._awaitingDocument = false;
    const forPage = (snapshot: Snapshot | null) =>
      snapshot !== null && snapshot.origins.includes(origin) ? snapshot.storage : null;
    const queued = forPage(this._queuedWrite);
    this._queuedWrite = null;
    frame.postMessage(
      {
        type: FROM_APP,
        verb: 'welcome',
        doc: id,
        restore: forPage(this._restore),
        writes: queued === null ? [] : [queued],
      },
      origin,
    );
    this._events.documentStarted(doc);
  }

  private _ask(
    origins: readonly string[],
    request: FrameRequest,
    timeoutMs: number,
  ): Promise<{ doc: string; value: unknown } | undefined> {
    const frame = this._frameWindow();
    const doc = this._document;
    if (!frame || !doc || !origins.includes(doc.origin)) return Promise.resolve(undefined);
    return this._send(frame, doc.origin, doc.id, request, timeoutMs);
  }

  private _send(
    frame: Window,
    targetOrigin: string,
    doc: string | null,
    request: FrameRequest,
    timeoutMs: number,
  ): Promise<{ doc: string; value: unknown } | undefined> {
    const id = this._nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        resolve(undefined);
      }, timeoutMs);
      this._pending.set(id, { doc, resolve, timer });
      frame.postMessage(
        { type: FROM_APP, id, ...(doc === null ? {} : { doc }), ...request },
        targetOrigin,
      );
    });
  }

  private _settleRequests(pingsToo: boolean): void {
    for (const [id, pending] of this._pending) {
      if (pending.doc === null && !pingsToo) continue;
      clearTimeout(pending.timer);
      this._pending.delete(id);
      pending.resolve(undefined);
    }
  }
}
