/**
 * Scripts the device adapter puts into pages. Pages are hostile until their origin says
 * otherwise, and they may have replaced any global (`Array.prototype`, `JSON`, `String`,
 * `Object`) before these run. So each script first compares `location.origin` (which no page
 * can redefine) with literal origins using `===` only and calls nothing before that check
 * passes. Nothing secret is kept on `window`: the view's token lives in a closure, and the
 * once-per-document mark has a random name of its own, cannot be deleted, and tells a page
 * nothing.
 */

/** Statements that leave the enclosing function unless the page's origin is a trusted one. */
export function originGuard(trustedOrigins: readonly string[] | undefined): string {
  if (trustedOrigins === undefined) return '';
  const checks = trustedOrigins.map((origin) => `origin === ${JSON.stringify(origin)}`);
  return `var origin = location.origin;
  if (!(${checks.length > 0 ? checks.join(' || ') : 'false'})) return;`;
}

export interface PageBundle {
  /** Origins whose pages get the bundle; undefined for every origin. */
  trustedOrigins: readonly string[] | undefined;
  /** Name of the once-per-document mark (random, unrelated to the token). */
  mark: string;
  /** The view's token, carried by every message of the bridge. */
  token: string;
  /** Name of the function through which the app answers handler calls (random, no secret). */
  receiver: string;
  /** The document-start scripts, each run in its own try block. */
  scripts: readonly string[];
}

/** A nonce as the page bundle makes them: lower-case letters and digits. */
export const REPLY_NONCE = /^[a-z0-9]{16,64}$/;

/**
 * Page side of the bridge and the document-start scripts, in the main frame of a trusted
 * page, once per document even when applied again after the load:
 * `window.HostApp.callHandler(name, ...args)` and the console forwarded to the app (release
 * builds of the web view keep the console to themselves). The bridge object and the functions
 * it uses are taken when the bundle starts, which on the origin-scoped path is before the
 * page's own scripts.
 *
 * Each call carries a fresh random nonce kept in the bundle's closure; the call's promise
 * settles only through the receiver with that nonce (replyScript), so neither another frame
 * nor a script that never saw the call can answer it.
 */
export function pageBundle({ trustedOrigins, mark, token, receiver, scripts }: PageBundle): string {
  const markName = JSON.stringify(mark);
  const receiverName = JSON.stringify(receiver);
  const body = scripts.map((script) => `  try {\n${script}\n;\n  } catch (e) {}`).join('\n');
  return `(function () {
  if (window.top !== window) return;
  ${originGuard(trustedOrigins)}
  if (window[${markName}] === true) return;
  try { Object.defineProperty(window, ${markName}, { value: true }); } catch (e) { return; }
  var token = ${JSON.stringify(token)};
  var bridge = window.ReactNativeWebView;
  var postMessage = bridge && bridge.postMessage;
  var stringify = JSON.stringify;
  var apply = Reflect.apply;
  var toText = String;
  var post = function (message) {
    message.token = token;
    try { apply(postMessage, bridge, [stringify(message)]); } catch (e) {}
  };
  var Pending = Promise;
  var crypto = window.crypto;
  var getRandomValues = crypto && crypto.getRandomValues;
  var Words = window.Uint32Array;
  var random = Math.random;
  var nonceOf = function () {
    var text = '';
    try {
      var words = apply(getRandomValues, crypto, [new Words(4)]);
      for (var i = 0; i < 4; i++) text += words[i].toString(36);
    } catch (e) {
      text = random().toString(36).slice(2) + random().toString(36).slice(2);
    }
    return (text + '0000000000000000').slice(0, 24);
  };
  var pending = Object.create(null);
  try {
    Object.defineProperty(window, ${receiverName}, {
      value: function (nonce, value) {
        var resolve = pending[nonce];
        if (typeof resolve !== 'function') return;
        delete pending[nonce];
        resolve(value);
      },
    });
  } catch (e) {}
  var hostApp = window.HostApp || {};
  hostApp.callHandler = function (name) {
    var args = [];
    for (var i = 1; i < arguments.length; i++) args[i - 1] = arguments[i];
    var nonce = nonceOf();
    return new Pending(function (resolve) {
      pending[nonce] = resolve;
      post({ kind: 'handler', name: toText(name), args: args, nonce: nonce });
    });
  };
  window.HostApp = hostApp;
  var format = function (value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return toText(value);
    try { var text = stringify(value); return text === undefined ? toText(value) : text; }
    catch (e) { return toText(value); }
  };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var parts = [];
        for (var i = 0; i < arguments.length; i++) parts[i] = format(arguments[i]);
        post({ kind: 'console', text: parts.join(' ') });
      } catch (e) {}
      if (original) return apply(original, console, arguments);
    };
  });
${body}
})();`;
}

/**
 * The app's answer to one handler call: run in the view's main frame, it settles the call
 * with that nonce, and only on the origin that made it (checked first, against literals;
 * undefined origins skip the check, as the bundle does).
 */
export function replyScript(
  receiver: string,
  origins: readonly string[] | undefined,
  nonce: string,
  value: unknown,
): string {
  const text = value === undefined ? 'undefined' : (JSON.stringify(value) ?? 'undefined');
  return `(function () {
  if (window.top !== window) return;
  ${originGuard(origins)}
  var receive = window[${JSON.stringify(receiver)}];
  if (typeof receive === 'function') receive(${JSON.stringify(nonce)}, ${text});
})();
true;`;
}

/**
 * The app's evaluation: the script's own completion value, which the web view hands back
 * itself; a throw becomes an object under a key only this evaluation knows.
 */
export function evaluationScript(source: string, errorKey: string): string {
  return `try {
${source}
} catch (e) {
  (function (error) {
    var text;
    try { text = '' + (error && error.message ? error.message : error); }
    catch (x) { text = 'The script failed'; }
    return { ${JSON.stringify(errorKey)}: text };
  })(e);
}`;
}

/**
 * Document-start scripts may be applied twice on one page (at document start and again after
 * the load, where the engine's early hook is unreliable): each runs at most once per document
 * and in the main frame only. The mark is not deletable and carries no secret.
 */
export function onceInMainFrame(source: string, id: string): string {
  const mark = JSON.stringify(`__hostappScript_${id}`);
  return `(function () {
  if (window.top !== window || window[${mark}] === true) return;
  try { Object.defineProperty(window, ${mark}, { value: true }); } catch (e) { return; }
  try {
${source}
;
  } catch (e) {}
})();`;
}
