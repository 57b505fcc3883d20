/**
 * Sample ordering sites, one per `<name>.localhost` host: a menu with a cart, a phone-number login
 * that keeps its token in local storage and a cookie, a wide order table, payment links and a kiosk
 * page that sends each kiosk event to the app.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeHtml } from '../src/services/htmlText';

import {
  findRestaurant,
  restaurantsOfSite,
  SITES,
  type DemoRestaurant,
  type DemoSite,
} from './catalogue';

export const SESSION_COOKIE = 'demo_session';
const MAX_SESSIONS = 1000;
const MAX_FORM_BYTES = 4096;

interface Session {
  name: string;
  phone: string;
}

/** Sessions of the sites' one account system, shared by every site (as a restaurant group's is). */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  create(session: Session): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, session);
    while (this.sessions.size > MAX_SESSIONS) {
      this.sessions.delete(this.sessions.keys().next().value as string);
    }
    return token;
  }

  get(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  delete(token: string | undefined): void {
    if (token) this.sessions.delete(token);
  }
}

export function findSite(name: string): DemoSite | undefined {
  return SITES.find((site) => site.name === name);
}

/** A value written into an inline script: JSON with every "<" escaped so it cannot end the tag. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index > 0) cookies[part.slice(0, index).trim()] = part.slice(index + 1).trim();
  }
  return cookies;
}

const rupees = (amount: number) => `₹${amount.toFixed(0)}`;

/** A local path to return to after login; anything else (another host, a scheme) goes home. */
function safeNext(next: string | null): string {
  if (!next || !next.startsWith('/') || next.startsWith('//') || next.includes('\\'))
    return '/account';
  return next;
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#22303E;background:#FAFAFA}
header{background:var(--brand);color:#fff;padding:14px 16px}
header h1{margin:0;font-size:20px}
header p{margin:4px 0 0;opacity:.85;font-size:13px}
nav{display:flex;gap:6px;flex-wrap:wrap;padding:8px 12px;background:#fff;border-bottom:1px solid #eee}
nav a{color:var(--brand);text-decoration:none;font-weight:600;font-size:14px;padding:6px 10px;border-radius:16px;background:#f4f4f4}
main{padding:12px 16px 32px}
.item{display:flex;align-items:center;gap:10px;background:#fff;border:1px solid #eee;border-radius:12px;padding:10px 12px;margin:8px 0}
.item .info{flex:1}
.item h3{margin:0;font-size:15px}
.item p{margin:2px 0 0;color:#757575;font-size:12px}
.mark{width:14px;height:14px;border:1.5px solid;border-radius:3px;display:inline-flex;align-items:center;justify-content:center}
.mark::after{content:"";width:6px;height:6px;border-radius:50%;background:currentColor}
.veg{color:#2ECC71}.nonveg{color:#E74C3C}
button,.button{background:var(--brand);color:#fff;border:0;border-radius:10px;padding:9px 14px;font-weight:600;font-size:14px;text-decoration:none;display:inline-block;cursor:pointer}
.cart{background:#fff;border:1px solid #eee;border-radius:12px;padding:12px;margin-top:16px}
.muted{color:#757575;font-size:13px}
label{display:block;font-size:13px;margin:12px 0 4px}
input{width:100%;padding:10px;border:1px solid #ccc;border-radius:8px;font-size:15px}
.error{color:#E74C3C;font-size:14px}
table{border-collapse:collapse;background:#fff;font-size:13px}
th,td{border:1px solid #e0e0e0;padding:8px 10px;text-align:left;white-space:nowrap}
th{background:#f4f4f4}
.pay a{display:block;margin:8px 0}
.kiosk button{display:block;width:100%;margin:8px 0}
#kiosk-status{margin-top:12px;font-family:monospace;font-size:12px;word-break:break-all}
`;

/** Shared page script: cart, account line and the kiosk bridge. */
const PAGE_SCRIPT = `
function cartKey(){return 'cart_'+document.body.dataset.outlet;}
function readCart(){try{return JSON.parse(localStorage.getItem(cartKey())||'[]');}catch(e){return [];}}
function writeCart(cart){localStorage.setItem(cartKey(),JSON.stringify(cart));showCart();}
function addToCart(name,price){var cart=readCart();var line=cart.find(function(l){return l.name===name;});
  if(line){line.qty+=1;}else{cart.push({name:name,price:price,qty:1});}writeCart(cart);}
function cartTotal(){return readCart().reduce(function(s,l){return s+l.price*l.qty;},0);}
function showCart(){var box=document.getElementById('cart-lines');if(!box)return;var cart=readCart();
  box.textContent=cart.length?cart.map(function(l){return l.qty+' x '+l.name;}).join(', '):'Your cart is empty';
  var total=document.getElementById('cart-total');if(total)total.textContent=cart.length?'Total: \\u20b9'+cartTotal():'';}
function sendKioskEvent(action,content){
  var event={action:action};if(content!==undefined)event.content=content;
  var message=JSON.stringify(event);var status=document.getElementById('kiosk-status');
  if(window.HostApp&&typeof window.HostApp.callHandler==='function'){
    window.HostApp.callHandler('HostappBridge',message);
  }else if(window.parent&&window.parent!==window){
    window.parent.postMessage({type:'hostapp:callHandler',name:'HostappBridge',args:[message]},'*');
  }else{if(status)status.textContent='Open this page in the TALIVO app to use the kiosk.';return;}
  if(status)status.textContent='Sent: '+message;
}
document.addEventListener('DOMContentLoaded',showCart);
`;

function page(
  site: DemoSite,
  outlet: DemoRestaurant | undefined,
  title: string,
  body: string,
  script = '',
): string {
  const query = outlet ? `?outlet=${encodeURIComponent(outlet.slug)}` : '';
  const heading = outlet ? outlet.name : site.title;
  const subtitle = outlet
    ? outlet.address || `Pincode ${outlet.pincode}`
    : 'Order from our kitchens';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${escapeHtml(site.title)}</title>
<style>:root{--brand:${site.colour}}${STYLE}</style>
<script>${PAGE_SCRIPT}</script>
</head><body data-outlet="${escapeHtml(outlet?.slug ?? 'none')}">
<header><h1>${escapeHtml(heading)}</h1><p>${escapeHtml(subtitle)}</p></header>
<nav><a href="/${query}">Menu</a><a href="/orders${query}">Orders</a><a href="/checkout${query}">Checkout</a><a href="/kiosk${query}">Kiosk</a><a href="/account${query}">Account</a></nav>
<main>${body}</main>
${script ? `<script>${script}</script>` : ''}
</body></html>`;
}

function menuPage(site: DemoSite, outlet: DemoRestaurant): string {
  const items = outlet.menu
    .map(
      (item) =>
        `<div class="item"><span class="mark ${item.veg ? 'veg' : 'nonveg'}" title="${
          item.veg ? 'Vegetarian' : 'Non-vegetarian'
        }"></span><div class="info"><h3>${escapeHtml(item.name)}</h3><p>${escapeHtml(
          item.description,
        )}</p></div><strong>${rupees(item.price)}</strong><button type="button" data-name="${escapeHtml(
          item.name,
        )}" data-price="${item.price}" onclick="addToCart(this.dataset.name, Number(this.dataset.price))">Add</button></div>`,
    )
    .join('\n');
  const body = `<h2>Menu</h2>${items || '<p class="muted">The menu is being updated.</p>'}
<div class="cart"><div id="cart-lines" class="muted">Your cart is empty</div><p id="cart-total"></p>
<a class="button" href="/checkout?outlet=${encodeURIComponent(outlet.slug)}">Checkout</a></div>`;
  return page(site, outlet, 'Menu', body);
}

function portalPage(site: DemoSite): string {
  const outlets = restaurantsOfSite(site.name)
    .map(
      (outlet) =>
        `<div class="item"><div class="info"><h3>${escapeHtml(outlet.name)}</h3><p>${escapeHtml(
          outlet.address || `Pincode ${outlet.pincode}`,
        )}</p></div><a class="button" href="/?outlet=${encodeURIComponent(outlet.slug)}">Order</a></div>`,
    )
    .join('\n');
  return page(site, undefined, 'Our kitchens', `<h2>Our kitchens</h2>${outlets}`);
}

function loginPage(
  site: DemoSite,
  outlet: DemoRestaurant | undefined,
  next: string,
  error = '',
  values: { name?: string; phone?: string } = {},
): string {
  const body = `<h2>Sign in</h2>
<p class="muted">Sign in with your mobile number to keep your cart and orders on every TALIVO restaurant.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/login">
<input type="hidden" name="next" value="${escapeHtml(next)}">
<label for="name">Name</label><input id="name" name="name" autocomplete="name" maxlength="40" value="${escapeHtml(values.name ?? '')}">
<label for="phone">Mobile number</label><input id="phone" name="phone" inputmode="numeric" autocomplete="tel" maxlength="10" value="${escapeHtml(values.phone ?? '')}">
<p><button type="submit">Sign in</button></p></form>`;
  return page(site, outlet, 'Sign in', body);
}

function accountPage(
  site: DemoSite,
  outlet: DemoRestaurant | undefined,
  session: Session | undefined,
): string {
  const query = outlet ? `?outlet=${encodeURIComponent(outlet.slug)}` : '';
  const body = `<h2>Account</h2>
<p id="account-line">${
    session
      ? `Signed in as ${escapeHtml(session.name)} (${escapeHtml(session.phone)})`
      : 'Checking your sign-in…'
  }</p>
<div id="signed-out" ${session ? 'hidden' : ''}><a class="button" href="/login?next=${encodeURIComponent(`/account${query}`)}">Sign in</a></div>
<form id="signed-in" method="post" action="/logout" ${session ? '' : 'hidden'}
  onsubmit="localStorage.removeItem('auth_token');localStorage.removeItem('customer_name');">
<button type="submit">Sign out</button></form>`;
  // Without the cookie (a page whose storage the app restored), the stored token still identifies.
  const script = session
    ? ''
    : `(function(){var token=localStorage.getItem('auth_token');var line=document.getElementById('account-line');
if(!token){line.textContent='You are not signed in.';return;}
fetch('/api/me',{headers:{Authorization:'Bearer '+token}}).then(function(r){return r.ok?r.json():null;}).then(function(me){
if(!me){line.textContent='You are not signed in.';return;}
line.textContent='Signed in as '+me.name+' ('+me.phone+')';
document.getElementById('signed-out').hidden=true;document.getElementById('signed-in').hidden=false;});})();`;
  return page(site, outlet, 'Account', body, script);
}

const ORDER_COLUMNS = [
  'Order',
  'Placed',
  'Outlet',
  'Items',
  'Qty',
  'Subtotal',
  'GST',
  'Delivery',
  'Total',
  'Payment',
  'Status',
  'Rider',
  'Delivered',
];

function ordersPage(site: DemoSite, outlet: DemoRestaurant | undefined): string {
  const outlets = outlet ? [outlet] : restaurantsOfSite(site.name);
  const rows: string[] = [];
  for (let i = 0; i < 8; i++) {
    const where = outlets[i % Math.max(1, outlets.length)];
    const dish = where?.menu[i % Math.max(1, where.menu.length)];
    const qty = (i % 3) + 1;
    const subtotal = (dish?.price ?? 100) * qty;
    const gst = Math.round(subtotal * 0.05);
    const delivery = i % 2 ? 0 : 30;
    const cells = [
      `#TV-${20417 + i * 37}`,
      `2024-0${(i % 9) + 1}-1${i} 1${i}:2${i}`,
      where?.name ?? site.title,
      dish?.name ?? 'Meal',
      String(qty),
      rupees(subtotal),
      rupees(gst),
      delivery ? rupees(delivery) : 'Free',
      rupees(subtotal + gst + delivery),
      ['UPI', 'Card', 'Cash on delivery'][i % 3],
      i === 0 ? 'Out for delivery' : 'Delivered',
      ['Ravi K.', 'Salma B.', 'Arjun P.', 'Divya S.'][i % 4],
      i === 0 ? '—' : `1${i}:5${i}`,
    ];
    rows.push(`<tr>${cells.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`);
  }
  const body = `<h2>Your orders</h2><p class="muted">Swipe the table sideways to see every column.</p>
<table id="orders"><thead><tr>${ORDER_COLUMNS.map((c) => `<th>${c}</th>`).join('')}</tr></thead>
<tbody>${rows.join('\n')}</tbody></table>`;
  return page(site, outlet, 'Orders', body);
}

/** Payment links of a checkout: UPI, an app scheme, and intent links with and without fallback. */
export function paymentLinks(
  origin: string,
  payee: string,
  payeeName: string,
  amount: number,
): { label: string; href: string }[] {
  const query = `pa=${encodeURIComponent(payee)}&pn=${encodeURIComponent(payeeName)}&am=${amount.toFixed(
    2,
  )}&cu=INR&tn=${encodeURIComponent('TALIVO order')}`;
  const fallback = encodeURIComponent(`${origin}/pay/unavailable`);
  return [
    { label: 'Pay with any UPI app', href: `upi://pay?${query}` },
    { label: 'Google Pay', href: `tez://upi/pay?${query}` },
    {
      label: 'PhonePe',
      href: `intent://pay?${query}#Intent;scheme=upi;package=com.phonepe.app;end`,
    },
    {
      label: 'Paytm',
      href: `intent://pay?${query}#Intent;scheme=paytmmp;package=net.one97.paytm;S.browser_fallback_url=${fallback};end`,
    },
  ];
}

/** A payee that no bank resolves: the demo must never move real money. */
const DEMO_PAYEE = 'talivo.demo@invalid';

function checkoutPage(site: DemoSite, outlet: DemoRestaurant | undefined, origin: string): string {
  const name = outlet?.name ?? site.title;
  const starting = outlet?.menu[0]?.price ?? 100;
  const links = paymentLinks(origin, DEMO_PAYEE, name, starting)
    .map(
      (link, i) =>
        `<a class="button" data-link="${i}" href="${escapeHtml(link.href)}">${escapeHtml(link.label)}</a>`,
    )
    .join('\n');
  const body = `<h2>Checkout</h2>
<div class="cart"><div id="cart-lines" class="muted">Your cart is empty</div><p id="cart-total"></p></div>
<h3>Pay with UPI</h3><div class="pay">${links}</div>
<p class="muted">Demo links: the payee does not exist, so no money can move.</p>`;
  // The links carry the cart's total once the cart is known.
  const script = `(function(){var total=cartTotal();if(!total)return;
document.querySelectorAll('.pay a').forEach(function(a){a.href=a.href.replace(/am=[0-9.]+/,'am='+total.toFixed(2));});})();`;
  return page(site, outlet, 'Checkout', body, script);
}

function kioskPage(site: DemoSite, outlet: DemoRestaurant | undefined): string {
  const name = outlet?.name ?? site.title;
  const receipt = [
    name.toUpperCase(),
    outlet?.address ?? '',
    '--------------------------------',
    'Order #TV-20417        Table 4',
    '2 x Masala Dosa          ₹220',
    '1 x Filter Coffee         ₹45',
    '--------------------------------',
    'TOTAL                    ₹265',
    'Paid by UPI. Thank you!',
  ].join('\n');
  const ticket = `<b>Token 42</b><br>${escapeHtml(name)}<br>Masala Dosa x2 &amp; Filter Coffee&nbsp;`;
  const buttons = [
    ['Print receipt', 'print_network', receipt],
    ['Print ticket (PDF)', 'print_pdf', ticket],
    ['Log out everywhere', 'logout', undefined],
    ['Reload page', 'reload', undefined],
  ] as const;
  const body = `<h2>Kiosk</h2><p class="muted">These buttons ask the TALIVO app to print or reset.</p>
<div class="kiosk">${buttons
    .map(
      ([label, action, content]) =>
        `<button type="button" data-action="${action}"${
          content === undefined ? '' : ` data-content="${escapeHtml(content)}"`
        } onclick="sendKioskEvent(this.dataset.action, this.dataset.content)">${label}</button>`,
    )
    .join('\n')}</div><div id="kiosk-status"></div>`;
  return page(site, outlet, 'Kiosk', body);
}

function unavailablePage(site: DemoSite): string {
  return page(
    site,
    undefined,
    'Payment',
    '<h2>No payment app</h2><p>No UPI app could take the payment link. Please choose another payment method.</p>',
  );
}

function notFoundPage(site: DemoSite): string {
  return page(
    site,
    undefined,
    'Not found',
    '<h2>Page not found</h2><p><a href="/">Back to the menu</a></p>',
  );
}

function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () =>
      resolve(tooLarge ? null : new URLSearchParams(Buffer.concat(chunks).toString('utf8'))),
    );
    req.on('error', () => resolve(null));
  });
}

/** Origins allowed to show the sites in a frame: the app's web build on loopback. */
const FRAME_ANCESTORS =
  "frame-ancestors 'self' http://localhost:* http://127.0.0.1:* http://*.localhost:*";

function send(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string | string[]> = {},
) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': FRAME_ANCESTORS,
    ...headers,
  });
  res.end(html);
}

function sendJson(res: ServerResponse, status: number, value: unknown) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(value));
}

/** Serves one request for the site `site`; `origin` is the site's own origin. */
export async function handleSite(
  req: IncomingMessage,
  res: ServerResponse,
  site: DemoSite,
  origin: string,
  sessions: SessionStore,
): Promise<void> {
  const url = new URL(req.url ?? '/', origin);
  const method = req.method ?? 'GET';
  const slug = url.searchParams.get('outlet');
  const outlet = slug ? findRestaurant(slug) : undefined;
  const ownOutlet = outlet && outlet.site === site.name ? outlet : undefined;
  if (slug && !ownOutlet) {
    send(res, 404, notFoundPage(site));
    return;
  }
  const defaultOutlet =
    ownOutlet ?? (site.name === 'order' ? undefined : restaurantsOfSite(site.name)[0]);
  const token = parseCookies(req.headers.cookie)[SESSION_COOKIE];
  const allowed = (methods: string[]) => {
    if (methods.includes(method)) return true;
    res.writeHead(405, { Allow: methods.join(', '), 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method Not Allowed');
    return false;
  };

  switch (url.pathname) {
    case '/':
      if (!allowed(['GET', 'HEAD'])) return;
      send(res, 200, defaultOutlet ? menuPage(site, defaultOutlet) : portalPage(site));
      return;
    case '/login':
      if (!allowed(['GET', 'POST'])) return;
      if (method === 'GET') {
        send(res, 200, loginPage(site, defaultOutlet, safeNext(url.searchParams.get('next'))));
        return;
      }
      {
        const form = await readForm(req);
        if (!form) {
          send(res, 413, loginPage(site, defaultOutlet, '/account', 'The form was too large.'));
          return;
        }
        const name = (form.get('name') ?? '').trim();
        const phone = (form.get('phone') ?? '').replace(/\s+/g, '');
        const next = safeNext(form.get('next'));
        if (name === '' || name.length > 40 || !/^[6-9]\d{9}$/.test(phone)) {
          send(
            res,
            400,
            loginPage(site, defaultOutlet, next, 'Enter your name and a 10-digit mobile number.', {
              name,
              phone,
            }),
          );
          return;
        }
        const newToken = sessions.create({ name, phone });
        const script = `localStorage.setItem('auth_token',${scriptValue(newToken)});
localStorage.setItem('customer_name',${scriptValue(name)});location.replace(${scriptValue(next)});`;
        send(
          res,
          200,
          page(site, defaultOutlet, 'Signed in', '<p>Signed in. One moment…</p>', script),
          {
            'Set-Cookie': `${SESSION_COOKIE}=${newToken}; Path=/; HttpOnly; SameSite=Lax; Max-Age=2592000`,
          },
        );
      }
      return;
    case '/logout':
      if (!allowed(['POST'])) return;
      await readForm(req);
      sessions.delete(token);
      send(
        res,
        200,
        page(
          site,
          defaultOutlet,
          'Signed out',
          '<p>You are signed out.</p>',
          `localStorage.removeItem('auth_token');localStorage.removeItem('customer_name');location.replace('/');`,
        ),
        { 'Set-Cookie': `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0` },
      );
      return;
    case '/account':
      if (!allowed(['GET', 'HEAD'])) return;
      send(res, 200, accountPage(site, defaultOutlet, sessions.get(token)));
      return;
    case '/api/me': {
      if (!allowed(['GET'])) return;
      const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
      const session = sessions.get(bearer) ?? sessions.get(token);
      if (!session) sendJson(res, 401, { error: 'not signed in' });
      else sendJson(res, 200, { name: session.name, phone: session.phone });
      return;
    }
    case '/orders':
      if (!allowed(['GET', 'HEAD'])) return;
      send(res, 200, ordersPage(site, defaultOutlet));
      return;
    case '/checkout':
      if (!allowed(['GET', 'HEAD'])) return;
      send(res, 200, checkoutPage(site, defaultOutlet, origin));
      return;
    case '/kiosk':
      if (!allowed(['GET', 'HEAD'])) return;
      send(res, 200, kioskPage(site, defaultOutlet));
      return;
    case '/pay/unavailable':
      if (!allowed(['GET', 'HEAD'])) return;
      send(res, 200, unavailablePage(site));
      return;
    default:
      send(res, 404, notFoundPage(site));
  }
}
