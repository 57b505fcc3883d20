/**
 * Sample ordering sites, one per `<name>.talivo.localhost` host: a menu with a cart, a checkout
 * that places orders, a phone-number login that keeps its token in local storage and in a cookie,
 * a wide order table, payment links and a kiosk page that sends each kiosk event to the app. Each
 * serves the frame helper that lets the browser build share its login.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { FRAME_HELPER_PAGE_PATH } from '../src/platform/webview/framedSiteProtocol';
import { frameHelperScript } from '../src/screens/webview/frameHelperScript';

import { findRestaurant, restaurantsOfSite, SITES, type DemoSite } from './catalogue';
import {
  accountPage,
  checkoutPage,
  FRAME_HELPER_PATH,
  helperOnlyPage,
  kioskPage,
  loginPage,
  menuPage,
  notFoundPage,
  ordersPage,
  portalPage,
  signedInPage,
  signedOutPage,
  unavailablePage,
} from './sitePages';

export { paymentLinks } from './sitePages';

export const SESSION_COOKIE = 'demo_session';
const MAX_SESSIONS = 1000;
const MAX_FORM_BYTES = 4096;
const MAX_ORDER_LINES = 20;
const MAX_LINE_QTY = 20;

interface Session {
  name: string;
  phone: string;
}

/** Sessions of the sites' one account system, shared by every site (as a restaurant group's is). */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private orderCount = 0;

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

  nextOrderNumber(): string {
    this.orderCount += 1;
    return `#TV-${30500 + this.orderCount}`;
  }
}

/** What every site knows of the app that frames it. */
export interface SiteContext {
  sessions: SessionStore;
  /** Origins of the web build that may frame the sites and talk to their frame helper. */
  appOrigins(): readonly string[];
}

export function findSite(name: string): DemoSite | undefined {
  return SITES.find((site) => site.name === name);
}

function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index > 0) cookies[part.slice(0, index).trim()] = part.slice(index + 1).trim();
  }
  return cookies;
}

/** A local path to return to after login; anything else (another host, a scheme) goes home. */
function safeNext(next: string | null): string {
  if (!next || !next.startsWith('/') || next.startsWith('//') || next.includes('\\'))
    return '/account';
  return next;
}

/**
 * The session cookie, written as an ordering site writes one that must also work inside the
 * app's frame: a partitioned third-party cookie (CHIPS), so that it holds whether or not the app
 * is on the same site.
 */
function sessionCookie(value: string, maxAge: number): string {
  return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; Secure; SameSite=None; Partitioned; Max-Age=${maxAge}`;
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(null));
  });
}

/** Who may frame the sites: the app's web build; without one configured, any loopback page. */
function frameAncestors(appOrigins: readonly string[]): string {
  const allowed =
    appOrigins.length > 0
      ? appOrigins.join(' ')
      : 'http://localhost:* http://127.0.0.1:* http://*.localhost:*';
  return `frame-ancestors 'self' ${allowed}`;
}

function sendJson(res: ServerResponse, status: number, value: unknown) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(value));
}

/** An order from the checkout: dishes of one outlet of this site, each with a sane quantity. */
function readOrder(
  body: string,
  site: DemoSite,
): { lines: { name: string; qty: number; price: number }[] } | { error: string } {
  let order: { outlet?: unknown; lines?: unknown } | null;
  try {
    order = JSON.parse(body) as { outlet?: unknown; lines?: unknown } | null;
  } catch {
    return { error: 'The order is not readable.' };
  }
  const outlet = typeof order?.outlet === 'string' ? findRestaurant(order.outlet) : undefined;
  if (!outlet || outlet.site !== site.name) return { error: 'Choose a kitchen first.' };
  const lines = order?.lines;
  if (!Array.isArray(lines) || lines.length === 0) return { error: 'Your cart is empty.' };
  if (lines.length > MAX_ORDER_LINES) return { error: 'Too many lines in one order.' };
  const taken: { name: string; qty: number; price: number }[] = [];
  for (const line of lines) {
    const { name, qty } = (line ?? {}) as { name?: unknown; qty?: unknown };
    const dish = outlet.menu.find((item) => item.name === name);
    if (!dish) return { error: `${String(name)} is not on the menu.` };
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_LINE_QTY) {
      return { error: `Choose 1 to ${MAX_LINE_QTY} of ${dish.name}.` };
    }
    taken.push({ name: dish.name, qty, price: dish.price });
  }
  return { lines: taken };
}

/** Serves one request for the site `site`; `origin` is the site's own origin. */
export async function handleSite(
  req: IncomingMessage,
  res: ServerResponse,
  site: DemoSite,
  origin: string,
  context: SiteContext,
): Promise<void> {
  const { sessions } = context;
  const url = new URL(req.url ?? '/', origin);
  const method = req.method ?? 'GET';
  const slug = url.searchParams.get('outlet');
  const outlet = slug ? findRestaurant(slug) : undefined;
  const ownOutlet = outlet && outlet.site === site.name ? outlet : undefined;
  const send = (status: number, html: string, headers: Record<string, string | string[]> = {}) => {
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': frameAncestors(context.appOrigins()),
      ...headers,
    });
    res.end(method === 'HEAD' ? undefined : html);
  };
  if (slug && !ownOutlet) {
    send(404, notFoundPage(site));
    return;
  }
  const defaultOutlet =
    ownOutlet ?? (site.name === 'order' ? undefined : restaurantsOfSite(site.name)[0]);
  const cookieToken = parseCookies(req.headers.cookie)[SESSION_COOKIE];
  const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
  const allowed = (methods: string[]) => {
    if (!methods.includes(method)) {
      res.writeHead(405, {
        Allow: methods.join(', '),
        'Content-Type': 'text/plain; charset=utf-8',
      });
      res.end('Method Not Allowed');
      return false;
    }
    // The session cookie goes with requests from other sites too: their posts are refused.
    const from = req.headers.origin;
    if (method === 'POST' && from !== undefined && from !== origin) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Forbidden');
      return false;
    }
    return true;
  };

  switch (url.pathname) {
    case '/':
      if (!allowed(['GET', 'HEAD'])) return;
      send(200, defaultOutlet ? menuPage(site, defaultOutlet) : portalPage(site));
      return;
    case FRAME_HELPER_PATH:
      if (!allowed(['GET', 'HEAD'])) return;
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(method === 'HEAD' ? undefined : frameHelperScript(context.appOrigins()));
      return;
    case FRAME_HELPER_PAGE_PATH:
      if (!allowed(['GET', 'HEAD'])) return;
      send(200, helperOnlyPage());
      return;
    case '/login':
      if (!allowed(['GET', 'POST'])) return;
      if (method === 'GET') {
        send(200, loginPage(site, defaultOutlet, safeNext(url.searchParams.get('next'))));
        return;
      }
      {
        const body = await readBody(req);
        if (body === null) {
          send(413, loginPage(site, defaultOutlet, '/account', 'The form was too large.'));
          return;
        }
        const form = new URLSearchParams(body);
        const name = (form.get('name') ?? '').trim();
        const phone = (form.get('phone') ?? '').replace(/\s+/g, '');
        const next = safeNext(form.get('next'));
        if (name === '' || name.length > 40 || !/^[6-9]\d{9}$/.test(phone)) {
          send(
            400,
            loginPage(site, defaultOutlet, next, 'Enter your name and a 10-digit mobile number.', {
              name,
              phone,
            }),
          );
          return;
        }
        const newToken = sessions.create({ name, phone });
        send(200, signedInPage(site, defaultOutlet, newToken, name, next), {
          'Set-Cookie': sessionCookie(newToken, 2592000),
        });
      }
      return;
    case '/logout':
      if (!allowed(['POST'])) return;
      await readBody(req);
      sessions.delete(cookieToken);
      sessions.delete(bearer);
      send(200, signedOutPage(site, defaultOutlet), { 'Set-Cookie': sessionCookie('', 0) });
      return;
    case '/account':
      if (!allowed(['GET', 'HEAD'])) return;
      send(200, accountPage(site, defaultOutlet, sessions.get(cookieToken)));
      return;
    case '/api/me': {
      if (!allowed(['GET'])) return;
      const session = sessions.get(bearer) ?? sessions.get(cookieToken);
      if (!session) sendJson(res, 401, { error: 'not signed in' });
      else sendJson(res, 200, { name: session.name, phone: session.phone });
      return;
    }
    case '/api/orders': {
      if (!allowed(['POST'])) return;
      const body = await readBody(req);
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
        sendJson(res, 415, { error: 'Send the order as JSON.' });
        return;
      }
      if (body === null) {
        sendJson(res, 413, { error: 'The order is too large.' });
        return;
      }
      if (!(sessions.get(bearer) ?? sessions.get(cookieToken))) {
        sendJson(res, 401, { error: 'Sign in to place your order.' });
        return;
      }
      const order = readOrder(body, site);
      if ('error' in order) {
        sendJson(res, 400, order);
        return;
      }
      const total = order.lines.reduce((sum, line) => sum + line.price * line.qty, 0);
      sendJson(res, 201, { number: sessions.nextOrderNumber(), total, lines: order.lines });
      return;
    }
    case '/orders':
      if (!allowed(['GET', 'HEAD'])) return;
      send(200, ordersPage(site, defaultOutlet));
      return;
    case '/checkout':
      if (!allowed(['GET', 'HEAD'])) return;
      send(200, checkoutPage(site, defaultOutlet, origin));
      return;
    case '/kiosk':
      if (!allowed(['GET', 'HEAD'])) return;
      send(200, kioskPage(site, defaultOutlet));
      return;
    case '/pay/unavailable':
      if (!allowed(['GET', 'HEAD'])) return;
      send(200, unavailablePage(site));
      return;
    default:
      send(404, notFoundPage(site));
  }
}
