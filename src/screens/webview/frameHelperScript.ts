import {
  FRAME_CLEAR_HOOK_TIMEOUT_MS,
  FRAME_READY_TIMEOUT_MS,
  FROM_APP,
  FROM_FRAME,
  MAX_PRINT_END_ID_CHARS,
  MAX_PRINT_END_REASON_CHARS,
  PRINT_END_EVENT,
} from '../../platform/webview/framedSiteProtocol';
import { HANDLER_MESSAGE_TYPE, REPLY_MESSAGE_TYPE } from '../../platform/webview/iframeMessages';
import {
  LOOKS_LOGGED_IN,
  STORAGE_CLEAR,
  STORAGE_INJECT_ERROR_PREFIX,
  STORAGE_SNAPSHOT,
  STORAGE_WRITE,
} from './sessionScripts';
import { MAX_SNAPSHOT_CHARS } from './SharedLogin';

/**
 * The frame helper that an ordering site includes in the head of its pages (first, before its own
 * scripts) to take part in the shared login of the browser build, which cannot script pages of
 * other origins. Only windows of `appOrigins` that are this page's parent are answered, and only
 * with these fixed requests: read the login state and the storage snapshot, write a snapshot,
 * clear the login (the site's own sign-out hooks, then its storage), reload, and dispatch the
 * "hostapp:print" event of a print job's end (its detail checked member by member). Nothing
 * received is ever run as code. In a frame it gives the page `window.HostApp.callHandler`, as the
 * device does: the call goes to the app's window with a nonce of its own, and settles with the
 * app's answer to that nonce. For the page it offers `window.HostAppFrame`:
 * - `ready`: settles once the app has written the shared login into this page's storage (or at
 *   once outside the app, or after FRAME_READY_TIMEOUT_MS); read the login after it;
 * - `framed`, `storage` ("available" or "blocked": whether local storage works here);
 * - `onClear(hook)`: the site's own sign-out (a cookie only its server can clear, for one), run
 *   before its storage is cleared; a promise it gives is awaited.
 * Once the app has answered, links to other apps' schemes and new windows are handed to it, and it
 * decides by its own rules (the frame itself may open no window and navigate no other page).
 */
export function frameHelperScript(appOrigins: readonly string[]): string {
  return `(function () {
  'use strict';
  if (window.HostAppFrame) return;
  var APP_ORIGINS = ${JSON.stringify(appOrigins)};
  var FROM_APP = ${JSON.stringify(FROM_APP)};
  var FROM_FRAME = ${JSON.stringify(FROM_FRAME)};
  var MAX_SNAPSHOT = ${MAX_SNAPSHOT_CHARS};
  var HANDLER_CALL = ${JSON.stringify(HANDLER_MESSAGE_TYPE)};
  var HANDLER_REPLY = ${JSON.stringify(REPLY_MESSAGE_TYPE)};
  var PRINT_END_EVENT = ${JSON.stringify(PRINT_END_EVENT)};
  var PRINT_STATES = ['printed', 'failed', 'expired'];
  var slice = Array.prototype.slice;
  var WEB_SCHEMES = ['http', 'https', 'about', 'data', 'blob', 'javascript'];
  var parentWindow = window.parent;
  var framed = parentWindow !== window;
  var looksLoggedIn = ${LOOKS_LOGGED_IN};
  var snapshot = ${STORAGE_SNAPSHOT};
  var writeSnapshot = ${STORAGE_WRITE};
  var clearStorage = ${STORAGE_CLEAR};
  var randomText = function (size) {
    var bytes = new Uint8Array(size);
    window.crypto.getRandomValues(bytes);
    var out = '';
    for (var i = 0; i < bytes.length; i++) out += (bytes[i] + 256).toString(16).slice(1);
    return out;
  };
  var doc = randomText(12);
  var storageState = (function () {
    try {
      var probe = 'hostapp-frame-probe';
      window.localStorage.setItem(probe, '1');
      window.localStorage.removeItem(probe);
      return 'available';
    } catch (e) {
      return 'blocked';
    }
  })();
  var clearHooks = [];
  /** Set once the app answered: only then are links handed to it. */
  var welcomed = false;
  var settle;
  var ready = new Promise(function (resolve) { settle = resolve; });

  Object.defineProperty(window, 'HostAppFrame', {
    value: Object.freeze({
      ready: ready,
      framed: framed,
      storage: storageState,
      onClear: function (hook) { if (typeof hook === 'function') clearHooks.push(hook); }
    })
  });
  if (!framed) {
    settle({ framed: false, app: false });
    return;
  }
  setTimeout(function () { settle({ framed: true, app: false }); }, ${FRAME_READY_TIMEOUT_MS});

  /** Handler calls waiting for the app's answer, by nonce. */
  var calls = Object.create(null);
  if (!window.HostApp) {
    Object.defineProperty(window, 'HostApp', {
      value: Object.freeze({
        callHandler: function (name) {
          var nonce = randomText(16);
          var message = { type: HANDLER_CALL, name: String(name), args: slice.call(arguments, 1), nonce: nonce };
          return new Promise(function (resolve, reject) {
            calls[nonce] = resolve;
            try {
              for (var i = 0; i < APP_ORIGINS.length; i++) parentWindow.postMessage(message, APP_ORIGINS[i]);
            } catch (e) {
              delete calls[nonce];
              reject(e);
            }
          });
        }
      })
    });
  }
  var idText = function (value) {
    return typeof value === 'string' && value.length > 0 && value.length <= ${MAX_PRINT_END_ID_CHARS};
  };
  /** A print end as the device's page gets it, built afresh; null unless every member fits. */
  var printEnd = function (detail) {
    if (!detail || typeof detail !== 'object') return null;
    if (!idText(detail.jobId) || PRINT_STATES.indexOf(detail.state) === -1) return null;
    var reason = detail.reason;
    if (reason !== null && (typeof reason !== 'string' || reason.length > ${MAX_PRINT_END_REASON_CHARS})) return null;
    var end = { jobId: detail.jobId, state: detail.state, reason: reason };
    if (detail.id !== undefined) {
      if (!idText(detail.id)) return null;
      end.id = detail.id;
    }
    return end;
  };

  var isAppOrigin = function (origin) {
    for (var i = 0; i < APP_ORIGINS.length; i++) if (origin === APP_ORIGINS[i]) return true;
    return false;
  };
  var post = function (message, origin) {
    message.type = FROM_FRAME;
    message.doc = doc;
    var targets = origin ? [origin] : APP_ORIGINS;
    for (var i = 0; i < targets.length; i++) {
      try { parentWindow.postMessage(message, targets[i]); } catch (e) {}
    }
  };
  var write = function (text, overwrite) {
    if (typeof text !== 'string' || text.length > MAX_SNAPSHOT) return false;
    try {
      writeSnapshot(text, overwrite);
      return true;
    } catch (e) {
      console.error(${JSON.stringify(STORAGE_INJECT_ERROR_PREFIX)}, e instanceof SyntaxError ? 'SyntaxError: the snapshot is not valid JSON' : e);
      return false;
    }
  };
  var read = function () {
    var storage = null;
    try { storage = snapshot(); } catch (e) { storage = null; }
    return { href: String(location.href), loggedIn: looksLoggedIn(), storage: storage };
  };
  var clear = function () {
    var runs = clearHooks.map(function (hook) {
      return new Promise(function (resolve) {
        try { Promise.resolve(hook()).then(resolve, resolve); } catch (e) { resolve(); }
      });
    });
    var limit = new Promise(function (resolve) { setTimeout(resolve, ${FRAME_CLEAR_HOOK_TIMEOUT_MS}); });
    return Promise.race([Promise.all(runs), limit]).then(function () {
      clearStorage();
      return true;
    });
  };

  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow || !isAppOrigin(event.origin)) return;
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data.type === HANDLER_REPLY) {
      var answered = typeof data.nonce === 'string' ? calls[data.nonce] : undefined;
      if (answered) {
        delete calls[data.nonce];
        answered(data.value);
      }
      return;
    }
    if (data.type !== FROM_APP) return;
    var reply = function (value) { post({ verb: 'reply', id: data.id, value: value }, event.origin); };
    if (data.verb === 'ping') {
      reply(true);
      return;
    }
    if (data.doc !== doc) return;
    switch (data.verb) {
      case 'welcome':
        if (typeof data.restore === 'string') write(data.restore, false);
        if (Array.isArray(data.writes)) {
          for (var i = 0; i < data.writes.length; i++) write(data.writes[i], true);
        }
        welcomed = true;
        settle({ framed: true, app: true });
        return;
      case 'read':
        reply(read());
        return;
      case 'write':
        reply(write(data.storage, data.overwrite === true));
        return;
      case 'clear':
        clear().then(function () { reply(true); });
        return;
      case 'reload':
        reply(true);
        location.reload();
        return;
      case 'print-end':
        var end = printEnd(data.detail);
        if (end) window.dispatchEvent(new CustomEvent(PRINT_END_EVENT, { detail: end }));
        reply(end !== null);
        return;
    }
  });

  var schemeOf = function (href) { return String(href).split(':')[0].toLowerCase(); };
  var isWebLink = function (href) { return WEB_SCHEMES.indexOf(schemeOf(href)) !== -1; };
  var opensWindow = function (link) {
    var name = String(link.target || '');
    var target = name.toLowerCase();
    if (target === '' || target === '_self' || target === '_parent' || target === '_top') return false;
    return target === '_blank' || !document.querySelector('iframe[name="' + name.replace(/["\\\\]/g, '') + '"]');
  };
  window.addEventListener('click', function (event) {
    if (!welcomed || event.defaultPrevented) return;
    var node = event.target;
    while (node && node.nodeType === 1 && node.tagName !== 'A' && node.tagName !== 'AREA') node = node.parentNode;
    if (!node || node.nodeType !== 1 || typeof node.href !== 'string' || node.href === '') return;
    var href = node.href;
    if (!isWebLink(href)) {
      event.preventDefault();
      post({ verb: 'open', href: href, newWindow: opensWindow(node), userGesture: event.isTrusted });
    } else if (opensWindow(node) && /^https?:/i.test(href)) {
      event.preventDefault();
      post({ verb: 'open', href: href, newWindow: true, userGesture: event.isTrusted });
    }
  });
  var nativeOpen = window.open;
  window.open = function (url) {
    if (!welcomed) return nativeOpen.apply(window, arguments);
    var href;
    try { href = new URL(url === undefined || url === '' ? 'about:blank' : String(url), location.href).href; } catch (e) { return null; }
    var active = !!(navigator.userActivation && navigator.userActivation.isActive);
    post({ verb: 'open', href: href, newWindow: true, userGesture: active });
    return null;
  };

  var navigated = function () { post({ verb: 'navigated', href: String(location.href) }); };
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name];
    if (typeof original !== 'function') return;
    history[name] = function () {
      var result = original.apply(this, arguments);
      navigated();
      return result;
    };
  });
  window.addEventListener('popstate', navigated);
  window.addEventListener('hashchange', navigated);
  window.addEventListener('load', function () { post({ verb: 'loaded', href: String(location.href) }); });
  post({ verb: 'hello', href: String(location.href), storage: storageState });
})();`;
}
