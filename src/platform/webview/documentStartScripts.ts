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
  /** The document-start scripts, each run in its own try block. */
  scripts: readonly string[];
}

/**
 * Page side of the bridge and the document-start scripts, in the main frame of a trusted
 * page, once per document even when applied again after the load:
 * `window.HostApp.callHandler(name, ...args)` and the console forwarded to the app (release
 * builds of the web view keep the console to themselves). The bridge object and the functions
 * it uses are taken when the bundle starts, which on the origin-scoped path is before the
 * page's own scripts.
 */
export function pageBundle({ trustedOrigins, mark, token, scripts }: PageBundle): string {
  const markName = JSON.stringify(mark);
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
  var hostApp = window.HostApp || {};
  hostApp.callHandler = function (name) {
    var args = [];
    for (var i = 1; i < arguments.length; i++) args[i - 1] = arguments[i];
    post({ kind: 'handler', name: toText(name), args: args });
    return Promise.resolve();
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
