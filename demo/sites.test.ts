/** @jest-environment node */
import { rawRequest, type RawResponse } from './rawRequest';
import { startDemoServer, type DemoServer } from './server';
import { FRAME_HELPER_PAGE_PATH } from '../src/platform/webview/framedSiteProtocol';
import { FRAME_HELPER_PATH } from './sitePages';
import { paymentLinks, SESSION_COOKIE } from './sites';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());

const site = (name: string) => `${name}.talivo.localhost:${server.port}`;
const get = (name: string, path: string, headers: Record<string, string> = {}) =>
  rawRequest(server.port, { host: site(name), path, headers });
const post = (name: string, path: string, form: Record<string, string>, headers = {}) =>
  rawRequest(server.port, {
    method: 'POST',
    host: site(name),
    path,
    body: new URLSearchParams(form).toString(),
    headers,
  });

/** The session cookie a response sets, as "name=value". */
function sessionCookie(response: RawResponse): string {
  const header = [response.headers['set-cookie'] ?? []].flat().join('\n');
  const match = new RegExp(`${SESSION_COOKIE}=([0-9a-f]+)`).exec(header);
  if (!match) throw new Error(`No session cookie in ${header}`);
  return `${SESSION_COOKIE}=${match[1]}`;
}

describe('sites by host name', () => {
  test.each([
    ['spicegarden', '/', 200, 'Paneer Butter Masala'],
    ['spicegarden', '/?outlet=spice-garden-banjara-hills', 200, 'Malai Kofta'],
    ['pizzaworks', '/', 200, 'Margherita'],
    ['dosacorner', '/?outlet=dosa-corner', 200, 'Masala Dosa'],
    ['order', '/', 200, 'Our kitchens'],
    ['order', '/?outlet=biryani-house', 200, 'Chicken Dum Biryani'],
    ['order', '/?outlet=pizza-works', 404, 'Page not found'],
    ['pizzaworks', '/no-such-page', 404, 'Page not found'],
  ])('%s%s answers %i', async (name, path, status, text) => {
    const response = await get(name, path);
    expect(response.status).toBe(status);
    expect(response.body).toContain(text);
  });

  test('pages may be framed by any loopback page until the web build is known, then by it alone', async () => {
    const before = await get('pizzaworks', '/');
    expect(before.headers['x-frame-options']).toBeUndefined();
    expect(before.headers['content-security-policy']).toBe(
      "frame-ancestors 'self' http://localhost:* http://127.0.0.1:* http://*.localhost:*",
    );
    server.setAppOrigins(['http://app.talivo.localhost:8788']);
    try {
      const after = await get('pizzaworks', '/');
      expect(after.headers['content-security-policy']).toBe(
        "frame-ancestors 'self' http://app.talivo.localhost:8788",
      );
    } finally {
      server.setAppOrigins([]);
    }
  });

  test('the orders table has more columns than a phone shows', async () => {
    const response = await get('order', '/orders?outlet=tandoor-grill');
    const header = /<thead><tr>(.*?)<\/tr><\/thead>/.exec(response.body)?.[1] ?? '';
    expect(header.match(/<th>/g)).toHaveLength(13);
    expect(response.body.match(/<tr><td>/g)).toHaveLength(8);
  });
});

describe('login', () => {
  test('keeps a token in local storage and the same one in an HttpOnly cookie', async () => {
    const response = await post('spicegarden', '/login', {
      name: 'Asha',
      phone: '98765 43210',
      next: '/orders',
    });
    expect(response.status).toBe(200);
    const cookie = sessionCookie(response);
    const header = [response.headers['set-cookie']].flat().join(';');
    // As a site writes a session that must hold inside another site's frame.
    expect(header.split('; ').slice(1)).toEqual([
      'Path=/',
      'HttpOnly',
      'Secure',
      'SameSite=None',
      'Partitioned',
      'Max-Age=2592000',
    ]);
    const token = cookie.split('=')[1];
    expect(response.body).toContain(`localStorage.setItem('auth_token',"${token}")`);
    expect(response.body).toContain('location.replace("/orders")');
  });

  test('one account for every site: a copied cookie or the stored token signs in elsewhere', async () => {
    const cookie = sessionCookie(
      await post('spicegarden', '/login', { name: 'Asha', phone: '9876543210' }),
    );
    const token = cookie.split('=')[1];
    const account = await get('pizzaworks', '/account', { Cookie: cookie });
    expect(account.body).toContain('Signed in as Asha (9876543210)');
    const me = await get('order', '/api/me', { Authorization: `Bearer ${token}` });
    expect([me.status, JSON.parse(me.body)]).toEqual([200, { name: 'Asha', phone: '9876543210' }]);
  });

  test('signing out ends the session on every site', async () => {
    const cookie = sessionCookie(
      await post('dosacorner', '/login', { name: 'Ravi', phone: '9000000001' }),
    );
    const out = await post('dosacorner', '/logout', {}, { Cookie: cookie });
    expect([out.headers['set-cookie']].flat().join()).toMatch(/Max-Age=0/);
    expect(out.body).toContain("localStorage.removeItem('auth_token')");
    const me = await get('order', '/api/me', { Cookie: cookie });
    expect(me.status).toBe(401);
  });

  test.each([
    ['no name', { name: ' ', phone: '9876543210' }],
    ['a short number', { name: 'Asha', phone: '98765' }],
    ['a number that is no mobile number', { name: 'Asha', phone: '1234567890' }],
  ])('refuses %s', async (_label, form) => {
    const response = await post('spicegarden', '/login', form);
    expect(response.status).toBe(400);
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(response.body).toContain('Enter your name and a 10-digit mobile number.');
  });

  test.each([
    ['another host', '//evil.example/steal'],
    ['a script URL', 'javascript:alert(1)'],
    ['an absolute URL', 'http://evil.example/'],
  ])('after login never leaves the site for %s', async (_label, next) => {
    const response = await post('spicegarden', '/login', {
      name: 'Asha',
      phone: '9876543210',
      next,
    });
    expect(response.body).toContain('location.replace("/account")');
  });

  test('a name is shown as text, never as markup', async () => {
    const cookie = sessionCookie(
      await post('spicegarden', '/login', {
        name: '<img src=x onerror=alert(1)>',
        phone: '9876543210',
      }),
    );
    const account = await get('spicegarden', '/account', { Cookie: cookie });
    expect(account.body).toContain('Signed in as &lt;img src=x onerror=alert(1)&gt;');
    expect(account.body).not.toContain('<img src=x');
  });

  test('a form larger than 4 KB is refused', async () => {
    const response = await post('spicegarden', '/login', {
      name: 'A'.repeat(5000),
      phone: '9876543210',
    });
    expect(response.status).toBe(413);
  });

  test('login by GET shows the form; logout by GET is not allowed', async () => {
    expect((await get('pizzaworks', '/login')).body).toContain(
      '<form method="post" action="/login">',
    );
    expect((await get('pizzaworks', '/logout')).status).toBe(405);
  });
});

describe('payment links', () => {
  const links = paymentLinks(
    'http://order.talivo.localhost:8797',
    'talivo.demo@invalid',
    'Green Bowl',
    280,
  );

  test('UPI, an app scheme and intent links with and without a browser fallback', () => {
    expect(links.map((link) => link.href.replace(/\?.*?(#|$)/, '?…$1'))).toEqual([
      'upi://pay?…',
      'tez://upi/pay?…',
      'intent://pay?…#Intent;scheme=upi;package=com.phonepe.app;end',
      'intent://pay?…#Intent;scheme=paytmmp;package=net.one97.paytm;S.browser_fallback_url=http%3A%2F%2Forder.talivo.localhost%3A8797%2Fpay%2Funavailable;end',
    ]);
    expect(links[0].href).toBe(
      'upi://pay?pa=talivo.demo%40invalid&pn=Green%20Bowl&am=280.00&cu=INR&tn=TALIVO%20order',
    );
  });

  test('the checkout page carries them', async () => {
    const response = await get('order', '/checkout?outlet=green-bowl');
    expect(response.body).toContain(
      'href="upi://pay?pa=talivo.demo%40invalid&amp;pn=Green%20Bowl&amp;am=280.00',
    );
    expect(response.body).toContain('#Intent;scheme=upi;package=com.phonepe.app;end');
  });
});

test('the kiosk page has a button for each kiosk event', async () => {
  const response = await get('dosacorner', '/kiosk');
  const actions = [...response.body.matchAll(/data-action="([a-z_]+)"/g)].map((m) => m[1]);
  expect(actions).toEqual(['print_network', 'print_pdf', 'logout', 'reload']);
  expect(response.body).toContain("window.HostApp.callHandler('HostappBridge',message)");
});

describe('frame helper', () => {
  test('is served as a script that answers the web build alone', async () => {
    server.setAppOrigins(['http://app.talivo.localhost:8788']);
    try {
      const response = await get('spicegarden', FRAME_HELPER_PATH);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(response.body).toContain('var APP_ORIGINS = ["http://app.talivo.localhost:8788"];');
    } finally {
      server.setAppOrigins([]);
    }
  });

  test.each([
    ['a menu', 'pizzaworks', '/'],
    ['the sign-in form', 'spicegarden', '/login'],
    ['the checkout', 'order', '/checkout?outlet=green-bowl'],
    ['the helper page', 'dosacorner', FRAME_HELPER_PAGE_PATH],
  ])('%s includes it before any script of its own', async (_label, name, path) => {
    const body = (await get(name, path)).body;
    const scripts = [...body.matchAll(/<script( src="[^"]*")?>/g)].map((m) => m[0]);
    expect(scripts[0]).toBe(`<script src="${FRAME_HELPER_PATH}">`);
  });
});

describe('posts from another origin', () => {
  test.each([
    ['a sign-in', '/login', 'http://evil.localhost:8788'],
    ['a sign-out', '/logout', 'http://pizzaworks.talivo.localhost:8787'],
    ['an order', '/api/orders', 'null'],
  ])('%s is refused', async (_label, path, origin) => {
    const response = await post(
      'spicegarden',
      path,
      { name: 'Asha', phone: '9876543210' },
      { Origin: origin },
    );
    expect(response.status).toBe(403);
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  test("the site's own origin may post", async () => {
    const response = await post(
      'spicegarden',
      '/login',
      { name: 'Asha', phone: '9876543210' },
      { Origin: `http://${site('spicegarden')}` },
    );
    expect(response.status).toBe(200);
  });
});

describe('orders', () => {
  let token: string;
  beforeAll(async () => {
    token = sessionCookie(
      await post('pizzaworks', '/login', { name: 'Meera', phone: '9123456780' }),
    ).split('=')[1];
  });
  const order = (body: unknown, headers: Record<string, string> = {}) =>
    rawRequest(server.port, {
      method: 'POST',
      host: site('pizzaworks'),
      path: '/api/orders',
      body: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...headers },
    });
  const margherita = (qty: unknown) => ({
    outlet: 'pizza-works',
    lines: [{ name: 'Margherita', qty }],
  });

  test('a signed-in order of the menu is taken, with its total and a new number each time', async () => {
    const first = await order({
      outlet: 'pizza-works',
      lines: [
        { name: 'Margherita', qty: 2 },
        { name: 'Garlic Bread', qty: 1 },
      ],
    });
    expect(first.status).toBe(201);
    const taken = JSON.parse(first.body);
    expect(taken).toEqual({
      number: expect.stringMatching(/^#TV-\d+$/),
      total: 2 * 249 + 129,
      lines: [
        { name: 'Margherita', qty: 2, price: 249 },
        { name: 'Garlic Bread', qty: 1, price: 129 },
      ],
    });
    const second = JSON.parse((await order(margherita(1))).body);
    expect(second.number).not.toBe(taken.number);
  });

  test.each([
    [
      'without a sign-in',
      margherita(1),
      { Authorization: 'Bearer 00' },
      401,
      'Sign in to place your order.',
    ],
    [
      'not as JSON',
      margherita(1),
      { 'Content-Type': 'text/plain' },
      415,
      'Send the order as JSON.',
    ],
    ['that is not JSON', '{"outlet":', {}, 400, 'The order is not readable.'],
    [
      'for an outlet of another site',
      { outlet: 'dosa-corner', lines: [{ name: 'Masala Dosa', qty: 1 }] },
      {},
      400,
      'Choose a kitchen first.',
    ],
    ['with an empty cart', { outlet: 'pizza-works', lines: [] }, {}, 400, 'Your cart is empty.'],
    [
      'of a dish not on the menu',
      { outlet: 'pizza-works', lines: [{ name: 'Caviar', qty: 1 }] },
      {},
      400,
      'Caviar is not on the menu.',
    ],
    ['of no pizza', margherita(0), {}, 400, 'Choose 1 to 20 of Margherita.'],
    ['of too many', margherita(21), {}, 400, 'Choose 1 to 20 of Margherita.'],
    ['of half a pizza', margherita(0.5), {}, 400, 'Choose 1 to 20 of Margherita.'],
  ])('an order %s is refused', async (_label, body, headers, status, error) => {
    const response = await order(body, headers);
    expect([response.status, JSON.parse(response.body).error]).toEqual([status, error]);
  });
});
