/** A kiosk event from a page, decoded. */
export type KioskEvent =
  | { type: 'print_network'; content: string }
  | { type: 'print_pdf'; content: string }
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
      return { type: action, content: textForm(event.content) ?? '' };
    case 'logout':
    case 'reload':
      return { type: action };
    default:
      return { type: 'unknown', action: action ?? 'null' };
  }
}
