import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Small ordering sites for the browser tests, served from 127.0.0.1 under their own
 * *.localhost names (Chromium resolves every *.localhost to loopback), so each has its own
 * cookies and storage. The ordering sites share one back end: a session cookie issued by one
 * is accepted by all, as for a group of restaurants.
 *
 * Pages of an ordering site:
 *   /           home: #server-login (the request carried a known session cookie) and
 *               #client-login (local storage holds the token)
 *   /login      login form; #login stores the token, then /session/start sets the cookie
 *   /account    the page after login
 *   /tables     wide tables, some inside dialogs, and one table added 300 ms after load
 * Each ordering site also answers under its "www." host. The foreign site keeps a token of its
 * own in local storage on every page.
 */

export const ORDERING_SITES = ['alpha', 'beta'] as const;
export const FOREIGN_SITE = 'foreign';
export const SITE_TOKEN_KEY = 'authToken';
export const FOREIGN_TOKEN = 'foreign-token-value';

export interface TestSites {
  port: number;
  /** "http://<name>.localhost:<port>" */
  origin(name: string): string;
  /** Session cookie values the back end issued. */
  readonly issuedSessions: ReadonlySet<string>;
  close(): Promise<void>;
}

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;
}

const LOGIN_STATUS = `
<p>Server: <span id="server-login">__SERVER__</span></p>
<p>Client: <span id="client-login">pending</span></p>
<script>
  document.getElementById('client-login').textContent =
    localStorage.getItem(${JSON.stringify(SITE_TOKEN_KEY)}) ? 'yes' : 'no';
</script>`;

const LOGIN_FORM = `
<h1>Log in</h1>
<button id="login">Log in</button>
<script>
  document.getElementById('login').addEventListener('click', function () {
    localStorage.setItem(${JSON.stringify(SITE_TOKEN_KEY)}, 'token-' + Math.random().toString(36).slice(2));
    localStorage.setItem('theme', 'dark');
    sessionStorage.setItem('cart', '2 items');
    location.href = '/session/start';
  });
</script>`;

const TABLES = `
<div id="plain-holder"><table id="plain"><tr><td>wide</td><td>table</td></tr></table></div>
<div class="table-responsive"><table id="responsive"><tr><td>already</td></tr></table></div>
<div role="dialog"><table id="in-dialog"><tr><td>dialog</td></tr></table></div>
<div class="modal"><div><table id="in-modal"><tr><td>modal</td></tr></table></div></div>
<div class="qr-Camera-box"><table id="in-camera"><tr><td>camera</td></tr></table></div>
<div id="late-holder"></div>
<script>
  setTimeout(function () {
    var holder = document.getElementById('late-holder');
    holder.innerHTML = '<section><table id="late"><tr><td>late</td></tr></table></section>';
  }, 300);
</script>`;

function cookieValue(request: IncomingMessage, name: string): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

export async function startTestSites(): Promise<TestSites> {
  const sessions = new Set<string>();

  const send = (response: ServerResponse, status: number, html: string) => {
    response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  };

  const server = createServer((request, response) => {
    const host = (request.headers.host ?? '').split(':')[0].toLowerCase();
    const name = host.endsWith('.localhost') ? host.slice(0, -'.localhost'.length) : '';
    // "www.<site>" is the same ordering site under its www. host.
    const site = name.startsWith('www.') ? name.slice('www.'.length) : name;
    const path = (request.url ?? '/').split('?')[0];

    if (site === FOREIGN_SITE) {
      send(
        response,
        200,
        page(
          'Foreign',
          `<h1>Somewhere else</h1>
<script>localStorage.setItem('userToken', ${JSON.stringify(FOREIGN_TOKEN)});</script>`,
        ),
      );
      return;
    }
    if (!(ORDERING_SITES as readonly string[]).includes(site)) {
      send(response, 404, page('Unknown', 'unknown site'));
      return;
    }

    const sid = cookieValue(request, 'sid');
    const serverLogin = sid !== null && sessions.has(sid) ? 'yes' : 'no';
    switch (path) {
      case '/':
        send(response, 200, page(`${site} home`, LOGIN_STATUS.replace('__SERVER__', serverLogin)));
        return;
      case '/login':
        send(response, 200, page(`${site} login`, LOGIN_FORM));
        return;
      case '/session/start': {
        const issued = randomBytes(12).toString('hex');
        sessions.add(issued);
        response.writeHead(302, {
          location: '/account',
          'set-cookie': `sid=${issued}; Path=/; HttpOnly; SameSite=Lax`,
        });
        response.end();
        return;
      }
      case '/account':
        send(
          response,
          200,
          page(
            `${site} account`,
            `<h1>Account</h1>${LOGIN_STATUS.replace('__SERVER__', serverLogin)}`,
          ),
        );
        return;
      case '/tables':
        send(response, 200, page(`${site} tables`, TABLES));
        return;
      default:
        send(response, 404, page('Not found', 'not found'));
    }
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    origin: (name) => `http://${name}.localhost:${port}`,
    issuedSessions: sessions,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
