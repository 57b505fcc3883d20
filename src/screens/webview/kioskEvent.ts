/** A kiosk event from a page, decoded. */
export type KioskEvent =
  | { type: 'print_network'; content: string; eventId: string | null }
  | { type: 'print_pdf'; content: string; eventId: string | null }
  | { type: 'logout' }
  | { type: 'reload' }
  /** Any other action; "null" when the event names none. */
  | { type: 'unknown'; action: string }
  /** JSON, but not an object. */
  | { type: 'invalid' }
  /** Not JSON at all. */
  | { type: 'unreadable'; error: unknown };

/** The text form of the handler's first argument (an object sent as such does not become JSON). */
export function kioskMessageText(argument: unknown): string {
  return typeof argument === 'string' ? argument : String(argument);
}

function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The longest "id" of an event that is echoed back to the page. */
export const MAX_EVENT_ID_CHARS = 200;

/** The page's own "id" of a print event: a text or number, short; anything else is none. */
function eventIdOf(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value);
  return text.length > 0 && text.length <= MAX_EVENT_ID_CHARS ? text : null;
}

/** Decodes a kiosk event: a JSON object with a text "action" and, for printing, "content". */
export function decodeKioskEvent(message: string): KioskEvent {
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch (error) {
    return { type: 'unreadable', error };
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return { type: 'invalid' };
  }
  const event = decoded as Record<string, unknown>;
  const action = textForm(event.action);
  switch (action) {
    case 'print_network':
    case 'print_pdf':
      return {
        type: action,
        content: textForm(event.content) ?? '',
        eventId: eventIdOf(event.id),
      };
    case 'logout':
    case 'reload':
      return { type: action };
    default:
      return { type: 'unknown', action: action ?? 'null' };
  }
}
