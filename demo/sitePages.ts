/**
 * Pages of the sample ordering sites: menu with a cart, checkout that places an order, sign-in,
 * account, a wide order table and the kiosk page. Every page includes the frame helper first and
 * shows the customer's sign-in as the site knows it, which always ends in a state.
 */
import { escapeHtml } from '../src/services/htmlText';

import { restaurantsOfSite, type DemoRestaurant, type DemoSite } from './catalogue';

/** Path of the frame helper each site serves (see frameHelperScript). */
export const FRAME_HELPER_PATH = '/hostapp-frame.js';

/** A value written into an inline script: JSON with every "<" escaped so it cannot end the tag. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const rupees = (amount: number) => `₹${amount.toFixed(0)}`;

/** What a site says when its storage is blocked where it is shown (a cross-site frame). */
export const STORAGE_BLOCKED_TEXT =
  'This browser blocks this site’s storage here, so it cannot keep your sign-in. Open the site in its own tab to sign in.';

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#22303E;background:#FAFAFA}
header{background:var(--brand);color:#fff;padding:14px 16px}
header h1{margin:0;font-size:20px}
header p{margin:4px 0 0;opacity:.85;font-size:13px}
nav{display:flex;gap:6px;flex-wrap:wrap;padding:8px 12px;background:#fff;border-bottom:1px solid #eee}
nav a{color:var(--brand);text-decoration:none;font-weight:600;font-size:14px;padding:6px 10px;border-radius:16px;background:#f4f4f4}
#who{padding:6px 16px;font-size:13px;color:#757575;background:#fff;border-bottom:1px solid #eee}
main{padding:12px 16px 32px}
.item{display:flex;align-items:center;gap:10px;background:#fff;border:1px solid #eee;border-radius:12px;padding:10px 12px;margin:8px 0}
.item .info{flex:1}
.item h3{margin:0;font-size:15px}
.item p{margin:2px 0 0;color:#757575;font-size:12px}
.mark{width:14px;height:14px;border:1.5px solid;border-radius:3px;display:inline-flex;align-items:center;justify-content:center}
.mark::after{content:"";width:6px;height:6px;border-radius:50%;background:currentColor}
.veg{color:#2ECC71}.nonveg{color:#E74C3C}
button,.button{background:var(--brand);color:#fff;border:0;border-radius:10px;padding:9px 14px;font-weight:600;font-size:14px;text-decoration:none;display:inline-block;cursor:pointer}
button[disabled]{opacity:.6;cursor:default}
.cart{background:#fff;border:1px solid #eee;border-radius:12px;padding:12px;margin-top:16px}
.muted{color:#757575;font-size:13px}
label{display:block;font-size:13px;margin:12px 0 4px}
input{width:100%;padding:10px;border:1px solid #ccc;border-radius:8px;font-size:15px}
.error{color:#E74C3C;font-size:14px}
.done{color:#2E7D32;font-size:15px;font-weight:600}
table{border-collapse:collapse;background:#fff;font-size:13px}
th,td{border:1px solid #e0e0e0;padding:8px 10px;text-align:left;white-space:nowrap}
th{background:#f4f4f4}
.pay a{display:block;margin:8px 0}
.kiosk button{display:block;width:100%;margin:8px 0}
#kiosk-status,#kiosk-answer,#kiosk-ends{margin-top:12px;font-family:monospace;font-size:12px;word-break:break-all}
`;

/**
 * The site's own sign-out, which the app's logout runs through the frame helper: the server ends
 * the session and drops its cookie, which no script can reach.
 */
const SIGN_OUT_HOOK = `if(window.HostAppFrame){window.HostAppFrame.onClear(function(){var token=null;
  try{token=localStorage.getItem('auth_token');}catch(e){}
  return fetch('/logout',{method:'POST',credentials:'same-origin',headers:token?{Authorization:'Bearer '+token}:{}});});}`;

/** Shared page script: cart, the customer's sign-in, sign-out for the app and the kiosk bridge. */
const PAGE_SCRIPT = `
var STORAGE_BLOCKED_TEXT = ${scriptValue(STORAGE_BLOCKED_TEXT)};
function cartKey(){return 'cart_'+document.body.dataset.outlet;}
function readCart(){try{return JSON.parse(localStorage.getItem(cartKey())||'[]');}catch(e){return [];}}
function writeCart(cart){try{localStorage.setItem(cartKey(),JSON.stringify(cart));}catch(e){showError(STORAGE_BLOCKED_TEXT);}showCart();}
function addToCart(name,price){var cart=readCart();var line=cart.find(function(l){return l.name===name;});
  if(line){line.qty+=1;}else{cart.push({name:name,price:price,qty:1});}writeCart(cart);}
function cartTotal(){return readCart().reduce(function(s,l){return s+l.price*l.qty;},0);}
function showCart(){var box=document.getElementById('cart-lines');if(!box)return;var cart=readCart();
  box.textContent=cart.length?cart.map(function(l){return l.qty+' x '+l.name;}).join(', '):'Your cart is empty';
  var total=document.getElementById('cart-total');if(total)total.textContent=cart.length?'Total: \\u20b9'+cartTotal():'';}
function showError(text){var box=document.getElementById('page-error');if(box){box.textContent=text;box.hidden=false;}}
/* The sign-in token, null when signed out, undefined when this page cannot use its storage. */
function storedToken(){try{return localStorage.getItem('auth_token');}catch(e){return undefined;}}
function forgetToken(){try{localStorage.removeItem('auth_token');localStorage.removeItem('customer_name');}catch(e){}}
function whenFrameReady(){return window.HostAppFrame?window.HostAppFrame.ready:Promise.resolve();}
/* The customer as the site knows them: {state:'in',me}, {state:'out'}, {state:'blocked'} or {state:'error'}. */
function checkSignIn(){return whenFrameReady().then(function(){
  var token=storedToken();if(token===undefined)return {state:'blocked'};if(!token)return {state:'out'};
  return fetch('/api/me',{headers:{Authorization:'Bearer '+token},credentials:'same-origin'}).then(function(r){
    if(r.status===401){forgetToken();return {state:'out'};}
    if(!r.ok)return {state:'error'};
    return r.json().then(function(me){return {state:'in',me:me};});
  });
}).catch(function(){return {state:'error'};});}
function signInText(result){
  if(result.state==='in')return 'Signed in as '+result.me.name+' ('+result.me.phone+')';
  if(result.state==='out')return 'You are not signed in.';
  if(result.state==='blocked')return STORAGE_BLOCKED_TEXT;
  return 'Your sign-in could not be checked. Reload the page to try again.';}
${SIGN_OUT_HOOK}
function sendKioskEvent(action,content){
  var event={action:action};if(content!==undefined)event.content=content;
  var message=JSON.stringify(event);var status=document.getElementById('kiosk-status');
  if(window.HostApp&&typeof window.HostApp.callHandler==='function'){
    var answer=window.HostApp.callHandler('HostappBridge',message);
    var shown=document.getElementById('kiosk-answer');
    if(shown&&answer&&typeof answer.then==='function')answer.then(function(value){shown.textContent='Answer: '+JSON.stringify(value);});
  }else if(window.parent&&window.parent!==window){
    window.parent.postMessage({type:'hostapp:callHandler',name:'HostappBridge',args:[message]},'*');
  }else{if(status)status.textContent='Open this page in the TALIVO app to use the kiosk.';return;}
  if(status)status.textContent='Sent: '+message;
}
addEventListener('hostapp:print',function(e){var ends=document.getElementById('kiosk-ends');
  if(ends){var line=document.createElement('li');line.textContent=JSON.stringify(e.detail);ends.appendChild(line);}});
document.addEventListener('DOMContentLoaded',function(){showCart();
  checkSignIn().then(function(result){var who=document.getElementById('who');if(who)who.textContent=signInText(result);
    document.dispatchEvent(new CustomEvent('signin',{detail:result}));});});
`;

export function page(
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
<script src="${FRAME_HELPER_PATH}"></script>
<style>:root{--brand:${site.colour}}${STYLE}</style>
<script>${PAGE_SCRIPT}</script>
</head><body data-outlet="${escapeHtml(outlet?.slug ?? 'none')}">
<header><h1>${escapeHtml(heading)}</h1><p>${escapeHtml(subtitle)}</p></header>
<nav><a href="/${query}">Menu</a><a href="/orders${query}">Orders</a><a href="/checkout${query}">Checkout</a><a href="/kiosk${query}">Kiosk</a><a href="/account${query}">Account</a></nav>
<div id="who" role="status">Checking your sign-in…</div>
<main><p id="page-error" class="error" role="alert" hidden></p>${body}</main>
${script ? `<script>${script}</script>` : ''}
</body></html>`;
}

export function menuPage(site: DemoSite, outlet: DemoRestaurant): string {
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

export function portalPage(site: DemoSite): string {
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

export function loginPage(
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
  // Said before the customer types, not only after the form is sent.
  const script = `if(storedToken()===undefined)showError(STORAGE_BLOCKED_TEXT);`;
  return page(site, outlet, 'Sign in', body, script);
}

/**
 * The answer to a sign-in: keeps the token in the page's storage and goes on to `next`; where the
 * storage is blocked it says so instead of waiting.
 */
export function signedInPage(
  site: DemoSite,
  outlet: DemoRestaurant | undefined,
  token: string,
  name: string,
  next: string,
): string {
  const script = `(function(){try{localStorage.setItem('auth_token',${scriptValue(token)});
localStorage.setItem('customer_name',${scriptValue(name)});}catch(e){
document.getElementById('signin-status').textContent='Your sign-in could not be saved.';showError(STORAGE_BLOCKED_TEXT);return;}
location.replace(${scriptValue(next)});})();`;
  return page(
    site,
    outlet,
    'Signed in',
    '<p id="signin-status">Signed in. One moment…</p>',
    script,
  );
}

export function signedOutPage(site: DemoSite, outlet: DemoRestaurant | undefined): string {
  return page(
    site,
    outlet,
    'Signed out',
    '<p>You are signed out.</p>',
    `forgetToken();location.replace('/');`,
  );
}

export function accountPage(
  site: DemoSite,
  outlet: DemoRestaurant | undefined,
  signedIn: { name: string; phone: string } | undefined,
): string {
  const query = outlet ? `?outlet=${encodeURIComponent(outlet.slug)}` : '';
  const body = `<h2>Account</h2>
<p id="account-line">${
    signedIn
      ? `Signed in as ${escapeHtml(signedIn.name)} (${escapeHtml(signedIn.phone)})`
      : 'Checking your sign-in…'
  }</p>
<div id="signed-out" hidden><a class="button" href="/login?next=${encodeURIComponent(`/account${query}`)}">Sign in</a></div>
<form id="signed-in" method="post" action="/logout" ${signedIn ? '' : 'hidden'}
  onsubmit="forgetToken();">
<button type="submit">Sign out</button></form>`;
  // The page's storage may hold the login without the cookie (the app restored it): the site's
  // check of the stored token decides what the page shows, and always ends in a state.
  const script = `document.addEventListener('signin',function(event){var result=event.detail;
document.getElementById('account-line').textContent=signInText(result);
document.getElementById('signed-in').hidden=result.state!=='in';
document.getElementById('signed-out').hidden=result.state!=='out';});`;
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

export function ordersPage(site: DemoSite, outlet: DemoRestaurant | undefined): string {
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
export const DEMO_PAYEE = 'talivo.demo@invalid';

export function checkoutPage(
  site: DemoSite,
  outlet: DemoRestaurant | undefined,
  origin: string,
): string {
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
<h3>Pay on delivery</h3>
<p><button type="button" id="place-order" onclick="placeOrder()">Place order</button></p>
<p id="order-status" role="status"></p>
<h3>Pay with UPI</h3><div class="pay">${links}</div>
<p class="muted">Demo links: the payee does not exist, so no money can move.</p>`;
  // The links carry the cart's total once the cart is known; an order goes to the site's API with
  // the stored sign-in, and the cart empties once the site has taken it.
  const script = `(function(){var total=cartTotal();if(!total)return;
document.querySelectorAll('.pay a').forEach(function(a){a.href=a.href.replace(/am=[0-9.]+/,'am='+total.toFixed(2));});})();
function placeOrder(){var status=document.getElementById('order-status');var button=document.getElementById('place-order');
var cart=readCart();if(!cart.length){status.className='error';status.textContent='Your cart is empty.';return;}
var token=storedToken();if(!token){status.className='error';status.innerHTML='';status.appendChild(document.createTextNode('Sign in to place your order. '));
var link=document.createElement('a');link.href='/login?next='+encodeURIComponent(location.pathname+location.search);link.textContent='Sign in';status.appendChild(link);return;}
button.disabled=true;status.className='muted';status.textContent='Placing your order…';
fetch('/api/orders',{method:'POST',credentials:'same-origin',headers:{'Content-Type':'application/json',Authorization:'Bearer '+token},
body:JSON.stringify({outlet:document.body.dataset.outlet,lines:cart.map(function(l){return {name:l.name,qty:l.qty};})})})
.then(function(r){return r.json().then(function(answer){return {ok:r.ok,answer:answer};});})
.then(function(result){button.disabled=false;
if(!result.ok){status.className='error';status.textContent=result.answer&&result.answer.error?result.answer.error:'The order could not be placed.';return;}
writeCart([]);status.className='done';status.textContent='Order '+result.answer.number+' placed: \\u20b9'+result.answer.total+', pay on delivery.';})
.catch(function(){button.disabled=false;status.className='error';status.textContent='The order could not be placed. Try again.';});}`;
  return page(site, outlet, 'Checkout', body, script);
}

export function kioskPage(site: DemoSite, outlet: DemoRestaurant | undefined): string {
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
    .join(
      '\n',
    )}</div><div id="kiosk-status"></div><div id="kiosk-answer"></div><ol id="kiosk-ends"></ol>`;
  return page(site, outlet, 'Kiosk', body);
}

export function unavailablePage(site: DemoSite): string {
  return page(
    site,
    undefined,
    'Payment',
    '<h2>No payment app</h2><p>No UPI app could take the payment link. Please choose another payment method.</p>',
  );
}

export function notFoundPage(site: DemoSite): string {
  return page(
    site,
    undefined,
    'Not found',
    '<h2>Page not found</h2><p><a href="/">Back to the menu</a></p>',
  );
}

/** A page with nothing but the frame helper: the app opens it to clear a site it is not showing. */
export function helperOnlyPage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>TALIVO</title>
<script src="${FRAME_HELPER_PATH}"></script><script>${SIGN_OUT_HOOK}</script></head><body></body></html>`;
}
