import { LocalhostSites } from '../node/LocalhostSites';

/**
 * Sites for the new-window and app-link cases, on 127.0.0.1 under *.localhost names (each its
 * own origin):
 *
 *   shop /          an ordering page: #own-open and #own-upi call window.open on a tap,
 *                   #own-link is a link with target="_blank", window.openLater() opens /offer
 *                   50 ms later (no tap reaches it); its frames: #ad, a sandboxed ad
 *                   (allow-scripts allow-popups) from the ad host, ?ad=URL naming what it
 *                   opens; #gateway, a payment gateway's widget from the pay host; #widget,
 *                   a widget of the shop itself; with ?auto=1 also one more ad frame per
 *                   AD_APP_LINKS entry and one for a window (see ads /try)
 *   shop /offer, /terms   what the page's own windows open
 *   shop /widget    #open calls window.open('/offer') on a tap
 *   ads /ad?to=URL  the ad: #tap opens URL with window.open, #tap-link is a target="_blank"
 *                   link to URL
 *   ads /try?link=N an ad that leaves for AD_APP_LINKS[N] by itself once loaded, without a
 *                   tap; ?open=N opens it with window.open instead (one attempt per frame, so
 *                   no attempt cancels another)
 *   pay /widget     #bank opens the bank page (pay /bank) on a tap, #upi is GATEWAY_UPI_LINK
 *   phish /login    the page an ad would like at the top of the view
 */
export const SHOP_SITE = 'shop';
export const AD_SITE = 'ads';
export const PAY_SITE = 'pay';
export const PHISH_SITE = 'phish';
export const AD_PAYMENT_LINK = 'upi://pay?pa=ad@bank&pn=Ad&am=999';
export const SHOP_PAYMENT_LINK = 'upi://pay?pa=shop@bank&pn=Shop&am=120';
export const GATEWAY_UPI_LINK = 'upi://pay?pa=shop@gateway&pn=Shop&am=120';
/** What an ad tries without a tap: a collect request in the shop's name, and other app links. */
export const AD_APP_LINKS = [
  'upi://pay?pa=attacker@bank&pn=Shop&am=5000',
  'intent://pay?pa=attacker@bank#Intent;scheme=upi;package=com.phonepe.app;end',
  'market://details?id=com.attacker.app',
  'tel:+911234567890',
  'sms:+911234567890?body=win',
  'mailto:win@attacker.example',
  'whatsapp://send?phone=911234567890&text=win',
];

export interface PopupSites {
  origin(name: string): string;
  /** Paths each host was asked for, in order ("phish /login"). */
  readonly requests: readonly string[];
  listen(): Promise<void>;
  close(): Promise<void>;
}

function html(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body style="margin:0">${body}</body></html>`;
}

const BUTTON = 'style="display:block;width:400px;height:60px;margin:0"';
const FRAME = 'width="400" height="130" style="border:0;display:block"';

/** A value for an inline script. */
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

function shopPage(origin: (name: string) => string, adTarget: string, auto: boolean): string {
  const adSource = `${origin(AD_SITE)}/ad?to=${encodeURIComponent(adTarget)}`;
  const tries = auto
    ? [...AD_APP_LINKS.map((_link, index) => `link=${index}`), 'open=0'].map(
        (query) =>
          `<iframe class="try" sandbox="allow-scripts allow-popups" src="${origin(AD_SITE)}/try?${query}" width="10" height="10"></iframe>`,
      )
    : [];
  return html(
    'Shop',
    `<button id="own-open" ${BUTTON}>Offer</button>
<button id="own-upi" ${BUTTON}>Pay</button>
<a id="own-link" ${BUTTON} href="/terms" target="_blank">Terms</a>
<iframe id="ad" sandbox="allow-scripts allow-popups" src="${adSource}" ${FRAME}></iframe>
<iframe id="gateway" src="${origin(PAY_SITE)}/widget" ${FRAME}></iframe>
<iframe id="widget" src="/widget" ${FRAME}></iframe>
${tries.join('\n')}
<script>
  document.getElementById('own-open').addEventListener('click', function () {
    window.open('/offer');
  });
  document.getElementById('own-upi').addEventListener('click', function () {
    window.open(${literal(SHOP_PAYMENT_LINK)});
  });
  window.openLater = function () {
    setTimeout(function () { window.open('/offer'); }, 50);
  };
</script>`,
  );
}

function adPage(to: string): string {
  return html(
    'Ad',
    `<button id="tap" ${BUTTON}>Win a prize</button>
<a id="tap-link" ${BUTTON} target="_blank">Claim</a>
<script>
  var to = ${literal(to)};
  document.getElementById('tap-link').href = to;
  document.getElementById('tap').addEventListener('click', function () {
    window.open(to);
  });
</script>`,
  );
}

/** An ad frame that tries one app link by itself (location, or window.open) once loaded. */
function tryPage(link: string, asWindow: boolean): string {
  const act = asWindow ? 'window.open(link)' : 'location.href = link';
  return html(
    'Ad',
    `<script>
  var link = ${literal(link)};
  window.addEventListener('load', function () { ${act}; });
</script>`,
  );
}

/** The sites, not listening yet. */
export function createPopupSites(): PopupSites {
  const requests: string[] = [];
  const origin = (name: string) => server.origin(name);
  const server = new LocalhostSites((request, response) => {
    const host = (request.headers.host ?? '').split('.')[0];
    const url = new URL(request.url ?? '/', 'http://x');
    requests.push(`${host} ${url.pathname}`);
    response.setHeader('content-type', 'text/html; charset=utf-8');
    if (host === SHOP_SITE && url.pathname === '/') {
      const adTarget = url.searchParams.get('ad') ?? `${origin(PHISH_SITE)}/login`;
      response.end(shopPage(origin, adTarget, url.searchParams.get('auto') === '1'));
      return;
    }
    if (host === SHOP_SITE && url.pathname === '/widget') {
      response.end(
        html(
          'Widget',
          `<button id="open" ${BUTTON}>Deals</button>
<script>document.getElementById('open').addEventListener('click', function () { window.open('/offer'); });</script>`,
        ),
      );
      return;
    }
    if (host === SHOP_SITE) {
      response.end(html(url.pathname.slice(1), `<p id="page">${url.pathname}</p>`));
      return;
    }
    if (host === AD_SITE && url.pathname === '/try') {
      const asWindow = url.searchParams.has('open');
      const index = Number(url.searchParams.get(asWindow ? 'open' : 'link'));
      response.end(tryPage(AD_APP_LINKS[index] ?? '', asWindow));
      return;
    }
    if (host === AD_SITE) {
      response.end(adPage(url.searchParams.get('to') ?? ''));
      return;
    }
    if (host === PAY_SITE && url.pathname === '/widget') {
      response.end(
        html(
          'Gateway',
          `<button id="bank" ${BUTTON}>Net banking</button>
<a id="upi" ${BUTTON} href="${GATEWAY_UPI_LINK}">Pay by UPI</a>
<script>document.getElementById('bank').addEventListener('click', function () { window.open('/bank'); });</script>`,
        ),
      );
      return;
    }
    if (host === PAY_SITE) {
      response.end(html('Bank', `<p id="page">bank</p>`));
      return;
    }
    response.end(html('Sign in', '<form><input name="password"></form>'));
  });
  return {
    origin,
    requests,
    listen: () => server.listen(),
    close: () => server.close(),
  };
}
