import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Sites for the new-window cases, on 127.0.0.1 under *.localhost names (each its own origin):
 *
 *   shop /          an ordering page: #own-open and #own-upi call window.open on a tap,
 *                   #own-link is a link with target="_blank", and #ad is a sandboxed ad
 *                   frame (allow-scripts allow-popups) from the ad host that opens AD_TARGET
 *   shop /offer, /terms   what the page's own windows open
 *   ads /ad?to=URL  the ad: #tap first posts the top frame's notice on every channel it can
 *                   reach (its own copy of each engine's object, the top frame's window),
 *                   then opens URL with window.open; #tap-link is a target="_blank" link to URL
 *   phish /login    the page an ad would like at the top of the view
 */
export const SHOP_SITE = 'shop';
export const AD_SITE = 'ads';
export const PHISH_SITE = 'phish';
export const AD_PAYMENT_LINK = 'upi://pay?pa=ad@bank&pn=Ad&am=999';
export const SHOP_PAYMENT_LINK = 'upi://pay?pa=shop@bank&pn=Shop&am=120';

export interface PopupSites {
  origin(name: string): string;
  /** Paths each host was asked for, in order ("phish /login"). */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

function html(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body style="margin:0">${body}</body></html>`;
}

const BUTTON = 'style="display:block;width:400px;height:60px"';

export async function startPopupSites(): Promise<PopupSites> {
  const requests: string[] = [];
  let port = 0;
  const origin = (name: string) => `http://${name}.localhost:${port}`;
  const server = createServer((request, response) => {
    const host = (request.headers.host ?? '').split('.')[0];
    const url = new URL(request.url ?? '/', 'http://x');
    requests.push(`${host} ${url.pathname}`);
    response.setHeader('content-type', 'text/html; charset=utf-8');
    if (host === SHOP_SITE && url.pathname === '/') {
      const adTarget = url.searchParams.get('ad') ?? `${origin(PHISH_SITE)}/login`;
      const adSource = `${origin(AD_SITE)}/ad?to=${encodeURIComponent(adTarget)}`;
      response.end(
        html(
          'Shop',
          `<button id="own-open" ${BUTTON}>Offer</button>
<button id="own-upi" ${BUTTON}>Pay</button>
<a id="own-link" ${BUTTON} href="/terms" target="_blank">Terms</a>
<iframe id="ad" sandbox="allow-scripts allow-popups" src="${adSource}" width="400" height="200"></iframe>
<script>
  document.getElementById('own-open').addEventListener('click', function () {
    window.open('/offer');
  });
  document.getElementById('own-upi').addEventListener('click', function () {
    window.open(${JSON.stringify(SHOP_PAYMENT_LINK)});
  });
</script>`,
        ),
      );
      return;
    }
    if (host === SHOP_SITE) {
      response.end(html(url.pathname.slice(1), `<p id="page">${url.pathname}</p>`));
      return;
    }
    if (host === AD_SITE) {
      const to = url.searchParams.get('to') ?? '';
      response.end(
        html(
          'Ad',
          `<button id="tap" ${BUTTON}>Win a prize</button>
<a id="tap-link" ${BUTTON} target="_blank">Claim</a>
<script>
  var to = ${JSON.stringify(to).replace(/</g, '\\u003c')};
  document.getElementById('tap-link').href = to;
  var forge = function () {
    try { window.__hostappWindowNotice && window.__hostappWindowNotice('newWindow'); } catch (e) {}
    try { window.HostAppWindowNotice && window.HostAppWindowNotice.postMessage('newWindow'); } catch (e) {}
    try { window.top.postMessage('newWindow', '*'); } catch (e) {}
  };
  document.getElementById('tap').addEventListener('click', function () {
    forge();
    window.open(to);
  });
  document.getElementById('tap-link').addEventListener('click', forge);
</script>`,
        ),
      );
      return;
    }
    response.end(html('Sign in', '<form><input name="password"></form>'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  return {
    origin,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
