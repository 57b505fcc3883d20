/**
 * How a page inside the browser build's frame calls a named handler (the frame cannot be
 * given `window.HostApp`): `window.parent.postMessage({ type: 'hostapp:callHandler', name,
 * args }, '*')`, the message as an object or as its JSON text.
 */
export const HANDLER_MESSAGE_TYPE = 'hostapp:callHandler';

export interface HandlerCall {
  name: string;
  args: unknown[];
}

export function parseHandlerMessage(data: unknown): HandlerCall | null {
  let message = data;
  if (typeof message === 'string') {
    try {
      message = JSON.parse(message);
    } catch {
      return null;
    }
  }
  if (!message || typeof message !== 'object' || Array.isArray(message)) return null;
  const { type, name, args } = message as Record<string, unknown>;
  if (type !== HANDLER_MESSAGE_TYPE || typeof name !== 'string') return null;
  return { name, args: Array.isArray(args) ? args : [] };
}
