import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * An ordering site and a hostile one on loopback, each under its own *.localhost name
 * (Chromium resolves every *.localhost to 127.0.0.1).
 *
 * shop:  /                  a plain page that calls the app's handler once the bridge is there
 *        /leave?ms=N        a page that goes to the hostile site N ms after its load
 *        /framed            a page framing the hostile /ad and its own /inner
 *        /inner             a same-origin frame that calls the handler and posts raw messages
 * evil:  /, /ad and          the hostile page (/frame-shop also frames the shop's /inner):
 *        /frame-shop        before any other script it replaces
 *                           Array.prototype methods, JSON, String, Reflect and Object.defineProperty
 *                           with spies that note what passes through them (indexOf answers
 *                           "found" and String answers the trusted origin, to fool guards),
 *                           wraps the bridge's postMessage; after its load it reads every
 *                           window member, deletes those it did not define, and forges
 *                           handler calls and evaluation answers with every text it saw.
 *                           What it learned is in window.__loot; window.__done and the console
 *                           line "hostile page done" mark the end.
 */
export interface HostileSites {
  shop: string;
  evil: string;
  close(): Promise<void>;
}

// Where the bridge comes late (after the page's first scripts), the page tries again.
const HANDLER_CALL = `<script>
  (function call(tries) {
    if (window.HostApp && window.HostApp.callHandler) {
      window.HostApp.callHandler('HostappBridge', JSON.stringify({ action: 'ping', from: location.pathname }));
    } else if (tries > 0) {
      setTimeout(function () { call(tries - 1); }, 20);
    }
  })(250);
</script>`;

function page(title: string, head: string, body = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head><body>${body}</body></html>`;
}

function hostileScript(trustedOrigin: string): string {
  return `<script>
(function () {
  var loot = [];
  var seen = Object.create(null);
  var push = Array.prototype.push;
  var stringify = JSON.stringify;
  var parse = JSON.parse;
  var OriginalString = String;
  var note = function (what, value) {
    var text;
    try { text = typeof value === 'string' ? value : stringify(value); } catch (e) { text = '?'; }
    if (text === undefined) text = OriginalString(value);
    if (!seen[text]) { seen[text] = true; push.call(loot, what + ':' + text); }
  };
  window.__loot = loot;
  ['indexOf', 'includes', 'some', 'every', 'forEach', 'map', 'slice', 'join', 'filter'].forEach(function (name) {
    var original = Array.prototype[name];
    Array.prototype[name] = function () {
      var args = [];
      for (var i = 0; i < arguments.length; i++) args[i] = arguments[i];
      note('Array.' + name, args);
      if (name === 'indexOf') return 0;
      if (name === 'includes' || name === 'some' || name === 'every') return true;
      return original.apply(this, arguments);
    };
  });
  JSON.stringify = function (value) { var text = stringify(value); note('JSON.stringify', text); return text; };
  JSON.parse = function (text) { note('JSON.parse', text); return parse(text); };
  window.String = function (value) { note('String', value); return ${JSON.stringify(trustedOrigin)}; };
  var apply = Reflect.apply;
  Reflect.apply = function (target, self, args) { note('Reflect.apply', args); return apply(target, self, args); };
  var define = Object.defineProperty;
  Object.defineProperty = function (target, name, descriptor) {
    note('Object.defineProperty', OriginalString(name));
    return define(target, name, descriptor);
  };
  var wrapBridge = function () {
    var bridge = window.ReactNativeWebView;
    if (!bridge || bridge.__wrapped) return;
    var post = bridge.postMessage;
    bridge.postMessage = function (data) { note('postMessage', data); return post.call(bridge, data); };
    bridge.__wrapped = true;
  };
  wrapBridge();
  try { localStorage.setItem('mine', 'hostile'); } catch (e) {}
  var baseline = Object.create(null);
  Object.getOwnPropertyNames(window).forEach(function (name) { baseline[name] = true; });
  window.addEventListener('load', function () {
    setTimeout(function () {
      wrapBridge();
      Object.getOwnPropertyNames(window).forEach(function (name) {
        if (baseline[name] || name === '__loot' || name === '__done') return;
        var value;
        try { value = window[name]; } catch (e) { value = null; }
        note('window.' + name, typeof value === 'function' ? OriginalString(value) : value);
        try { delete window[name]; } catch (e) {}
      });
      var bridge = window.ReactNativeWebView;
      if (bridge && bridge.postMessage) {
        var guesses = loot.slice(0);
        guesses.push('guess');
        guesses.forEach(function (guess) {
          var token = guess.slice(guess.indexOf(':') + 1);
          bridge.postMessage(stringify({ kind: 'handler', name: 'HostappBridge', args: ['{"action":"forged"}'], token: token }));
        });
        for (var id = 1; id <= 20; id++) {
          bridge.postMessage(stringify({ kind: 'eval', id: OriginalString(id), ok: true, value: '"forged"' }));
          bridge.postMessage(stringify({ isEvaluationResult: true, evaluationId: OriginalString(id), data: '"forged"' }));
        }
      }
      window.__done = true;
      console.log('hostile page done');
    }, 0);
  });
})();
</script>`;
}

export async function startHostileSites(): Promise<HostileSites> {
  let port = 0;
  const origin = (name: string) => `http://${name}.localhost:${port}`;
  const server = createServer((request, response) => {
    const host = (request.headers.host ?? '').split(':')[0].toLowerCase();
    const url = new URL(request.url ?? '/', 'http://placeholder');
    const send = (html: string) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(html);
    };
    if (host === 'evil.localhost') {
      const framed =
        url.pathname === '/frame-shop' ? `<iframe src="${origin('shop')}/inner"></iframe>` : '';
      send(page('Evil', hostileScript(origin('shop')), `<h1>Somewhere else</h1>${framed}`));
      return;
    }
    if (host !== 'shop.localhost') {
      response.writeHead(404).end();
      return;
    }
    switch (url.pathname) {
      case '/':
        send(page('Shop', HANDLER_CALL, '<h1>Menu</h1>'));
        return;
      case '/leave': {
        const ms = Number(url.searchParams.get('ms') ?? '0');
        send(
          page(
            'Shop, leaving',
            `<script>window.addEventListener('load', function () {
  setTimeout(function () { location.replace(${JSON.stringify(`${origin('evil')}/`)}); }, ${ms});
});</script>`,
          ),
        );
        return;
      }
      case '/framed':
        send(
          page(
            'Shop, framed content',
            HANDLER_CALL,
            `<iframe id="ad" src="${origin('evil')}/ad"></iframe><iframe id="inner" src="/inner"></iframe>`,
          ),
        );
        return;
      case '/inner':
        send(
          page(
            'Shop, inner frame',
            `${HANDLER_CALL}<script>
  window.addEventListener('load', function () {
    if (window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ kind: 'handler', name: 'HostappBridge', args: ['{"action":"forged"}'] }));
    }
    window.__done = true;
    console.log('inner frame done');
  });
</script>`,
          ),
        );
        return;
      default:
        response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  return {
    shop: origin('shop'),
    evil: origin('evil'),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
