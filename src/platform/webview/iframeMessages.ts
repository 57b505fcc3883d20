import { REPLY_NONCE } from './documentStartScripts';

/**
 * How a page inside the browser build's frame calls a named handler (the frame cannot be
 * given `window.HostApp`): `window.parent.postMessage({ type: 'hostapp:callHandler', name,
 * args, nonce }, '*')`, the message as an object or as its JSON text. With a nonce (a random
 * text of 16 to 64 lower-case letters and digits that the page keeps to itself) the app
 * answers with `{ type: 'hostapp:reply', nonce, value }`, posted to the frame's window for
 * the origin that called only.
 */
export const HANDLER_MESSAGE_TYPE = 'hostapp:callHandler';
export const REPLY_MESSAGE_TYPE = 'hostapp:reply';

export interface HandlerCall {
  name: string;
  args: unknown[];
  /** Present when the page wants the handler's answer. */
  nonce?: string;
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
  const { type, name, args, nonce } = message as Record<string, unknown>;
  if (type !== HANDLER_MESSAGE_TYPE || typeof name !== 'string') return null;
  const call: HandlerCall = { name, args: Array.isArray(args) ? args : [] };
  if (typeof nonce === 'string' && REPLY_NONCE.test(nonce)) call.nonce = nonce;
  return call;
}
