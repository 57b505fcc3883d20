import type { PrintEndDetail } from '../ports/webViewPort';

/**
 * Messages between the browser build and the frame helper that an ordering site includes
 * (frameHelperScript). The app cannot script pages of other origins, so a framed site answers a
 * few fixed requests itself: read its login state and storage, write a storage snapshot, clear
 * its login, reload, tell the page that a print job ended. Every message is plain data; neither side ever runs code it receives.
 */

/** Messages the app posts to a framed page. */
export const FROM_APP = 'hostapp:app';
/** Messages a framed page's helper posts to the app. */
export const FROM_FRAME = 'hostapp:frame';

/** How long a framed page waits for the app's welcome before `HostAppFrame.ready` settles anyway. */
export const FRAME_READY_TIMEOUT_MS = 3000;
/** How long the sign-out hooks of a site may run when the app clears its login. */
export const FRAME_CLEAR_HOOK_TIMEOUT_MS = 5000;

/** The DOM event a page hears when a print job it sent has ended, on the device as in a frame. */
export const PRINT_END_EVENT = 'hostapp:print';
/** Longest job id and event id the frame helper passes on in a print end. */
export const MAX_PRINT_END_ID_CHARS = 200;
/** Longest reason it passes on. */
export const MAX_PRINT_END_REASON_CHARS = 2000;

/** Whether the framed page's own local storage works where it is shown. */
export type FrameStorageState = 'available' | 'blocked';

/** A request of the app to the framed page, answered by a `reply` with the same id. */
export type FrameRequest =
  /** Answered by any helper document, whatever its origin: tells which document is there. */
  | { verb: 'ping' }
  | { verb: 'read' }
  | { verb: 'write'; storage: string; overwrite: boolean }
  | { verb: 'clear' }
  | { verb: 'reload' }
  /** The helper dispatches PRINT_END_EVENT with this detail (checked member by member). */
  | { verb: 'print-end'; detail: PrintEndDetail };

/** What the helper answers to `read`. */
export interface FrameReading {
  href: string;
  loggedIn: boolean;
  /** The storage snapshot text ({"local": {...}, "session": {...}}), or null when unreadable. */
  storage: string | null;
}

export type FrameMessage =
  /** The helper of a new document: where it is and whether its storage works. */
  | { verb: 'hello'; doc: string; href: string; storage: FrameStorageState }
  /** The document finished loading. */
  | { verb: 'loaded'; doc: string; href: string }
  /** The document changed its URL without a load (history API, fragment). */
  | { verb: 'navigated'; doc: string; href: string }
  /** A link the page cannot follow in the frame: another app's scheme, or a new window. */
  | { verb: 'open'; doc: string; href: string; newWindow: boolean; userGesture: boolean }
  | { verb: 'reply'; doc: string; id: number; value: unknown };

/** Longest URL and document id taken from a message. */
const MAX_URL_CHARS = 8192;
const MAX_DOC_CHARS = 64;

const text = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= max;

/** The helper's message, checked member by member; null for anything else. */
export function parseFrameMessage(data: unknown): FrameMessage | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const message = data as Record<string, unknown>;
  if (message.type !== FROM_FRAME || !text(message.doc, MAX_DOC_CHARS)) return null;
  const doc = message.doc;
  switch (message.verb) {
    case 'hello':
      if (!text(message.href, MAX_URL_CHARS)) return null;
      if (message.storage !== 'available' && message.storage !== 'blocked') return null;
      return { verb: 'hello', doc, href: message.href, storage: message.storage };
    case 'loaded':
    case 'navigated':
      if (!text(message.href, MAX_URL_CHARS)) return null;
      return { verb: message.verb, doc, href: message.href };
    case 'open':
      if (!text(message.href, MAX_URL_CHARS)) return null;
      return {
        verb: 'open',
        doc,
        href: message.href,
        newWindow: message.newWindow === true,
        userGesture: message.userGesture === true,
      };
    case 'reply':
      if (typeof message.id !== 'number' || !Number.isInteger(message.id)) return null;
      return { verb: 'reply', doc, id: message.id, value: message.value };
    default:
      return null;
  }
}

/** A `read` answer; null unless every member has its type. */
export function parseFrameReading(value: unknown): FrameReading | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const reading = value as Record<string, unknown>;
  if (!text(reading.href, MAX_URL_CHARS) || typeof reading.loggedIn !== 'boolean') return null;
  return {
    href: reading.href,
    loggedIn: reading.loggedIn,
    storage: typeof reading.storage === 'string' ? reading.storage : null,
  };
}

/**
 * A page that every ordering site serves with nothing but its frame helper: the app opens it in a
 * hidden frame to clear the login of a site it is not showing.
 */
export const FRAME_HELPER_PAGE_PATH = '/hostapp-frame.html';
