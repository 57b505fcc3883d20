/** @jest-environment node */
import { startStaticServer } from '../demo/staticServer';
import { FRAME_NOTICE_TEXT } from '../src/platform/webview/frameNotices';
import { AppSession, MADHAPUR } from './appSession';
import { launchBrowserBlockingCrossSiteStorage, newPhoneContext } from './browser';
import { evaluateWithoutGesture } from './frameScripts';
import { waitFor, waitForText } from './waits';

/**
 * The browser keeps its own rules here: the harness passes no flag that loosens storage or
 * cookies (its --disable-features list replaces Playwright's, which would turn off third-party
 * storage partitioning), so the frames keep their storage only because the app and the sites
 * share a site.
 */
const app = new AppSession();

/** Branch keys: the restaurants' ids in the stand-in's catalogue. */
const SPICE_GARDEN = '101';
const PIZZA_WORKS = '102';

/** The live view of one restaurant, by its branch key. */
const branch = (key: string) => app.page.frameLocator(`iframe[title="${key}"]`);
/** The sign-in line each demo site shows under its menu bar. */
const signInLine = (key: string) => branch(key).locator('#who');

async function openFromHome(name: string): Promise<void> {
  await app.waitForHome();
  await app.text(name).last().click();
  await waitFor(app.text('All'), `the ordering screen of ${name}`);
}

/** Taps a chip of the header. */
async function switchTo(name: string): Promise<void> {
  await app.text(name).click();
}

describe('ordering in the browser build', () => {
  test('sign in, order, and the login follows to another restaurant, through a reload, until the kiosk logs out', async () => {
    await app.openApp();
    await openFromHome('Spice Garden');
    const spice = branch(SPICE_GARDEN);
    await waitForText(signInLine(SPICE_GARDEN), 'You are not signed in.');

    await spice.getByRole('link', { name: 'Account' }).click();
    await spice.getByRole('link', { name: 'Sign in' }).click();
    await spice.getByLabel('Name').fill('Asha');
    await spice.getByLabel('Mobile number').fill('9876543210');
    await spice.getByRole('button', { name: 'Sign in' }).click();
    await waitForText(spice.locator('#account-line'), 'Signed in as Asha (9876543210)');

    await spice.getByRole('link', { name: 'Menu' }).click();
    const add = spice.locator('.item', { hasText: 'Dal Makhani' }).getByRole('button');
    await add.click();
    await add.click();
    await waitForText(spice.locator('#cart-total'), 'Total: ₹420');
    await spice.locator('.cart').getByRole('link', { name: 'Checkout' }).click();
    await spice.getByRole('button', { name: 'Place order' }).click();
    await waitForText(
      spice.locator('#order-status'),
      /^Order #TV-\d+ placed: ₹420, pay on delivery\.$/,
    );
    await waitForText(spice.locator('#cart-lines'), 'Your cart is empty');

    await switchTo('Pizza Works');
    await waitForText(signInLine(PIZZA_WORKS), 'Signed in as Asha (9876543210)');

    // The app starts again from its splash; the sites' own storage still holds the login.
    await app.page.reload();
    await openFromHome('Pizza Works');
    await waitForText(signInLine(PIZZA_WORKS), 'Signed in as Asha (9876543210)');

    const pizza = branch(PIZZA_WORKS);
    await pizza.getByRole('link', { name: 'Kiosk' }).click();
    await waitFor(pizza.getByRole('button', { name: 'Log out everywhere' }), 'the kiosk page');
    await waitForText(signInLine(PIZZA_WORKS), 'Signed in as Asha (9876543210)');
    const requests = app.stand.services.requests;
    const beforeLogout = requests.length;
    await pizza.getByRole('button', { name: 'Log out everywhere' }).click();
    // The app loads the page again once every site has ended the login.
    await waitForText(signInLine(PIZZA_WORKS), 'You are not signed in.', 30_000);
    // Spice Garden has no view since the reload: it was cleared all the same.
    await switchTo('Spice Garden');
    await waitForText(signInLine(SPICE_GARDEN), 'You are not signed in.');
    // Its storage held no token any more: the page had nothing to check with the server.
    const asked = requests.slice(beforeLogout).map((request) => `${request.host}${request.path}`);
    expect(asked).toContain(`${new URL(app.stand.services.siteOrigin('pizzaworks')).host}/logout`);
    expect(asked.filter((path) => path.includes('/api/me'))).toEqual([]);

    await app.page.reload();
    await openFromHome('Pizza Works');
    await waitForText(signInLine(PIZZA_WORKS), 'You are not signed in.');
  });

  test('a payment link says that payment apps open on the phone, with its payee and amount', async () => {
    await app.openApp();
    await openFromHome('Pizza Works');
    const pizza = branch(PIZZA_WORKS);
    const add = pizza.locator('.item', { hasText: 'Margherita' }).getByRole('button');
    await add.click();
    await add.click();
    await waitForText(pizza.locator('#cart-total'), 'Total: ₹498');
    await pizza.locator('.cart').getByRole('link', { name: 'Checkout' }).click();
    await pizza.getByRole('link', { name: 'PhonePe' }).click();
    await waitFor(
      app.text(
        'Payment apps open on the phone. This link pays ₹498.00 to Pizza Works (talivo.demo@invalid). Pay in the TALIVO app on your phone, or choose another payment method.',
      ),
      'the phone-only message',
    );
    // The page stays on the checkout.
    await waitFor(pizza.getByRole('button', { name: 'Place order' }), 'the checkout, still shown');
  });

  test('a framed page cannot navigate the app’s window, by script or by a tapped link', async () => {
    await app.openApp();
    await openFromHome('Spice Garden');
    const spice = branch(SPICE_GARDEN);
    await waitFor(spice.getByText('Paneer Butter Masala'), 'the site');
    const appUrl = app.page.url();
    const site = app.stand.services.siteOrigin('spicegarden');

    const byScript = await evaluateWithoutGesture(
      app.page,
      site,
      `(function () {
        try { top.location.href = ${JSON.stringify(`${site}/orders`)}; return 'navigated'; }
        catch (error) { return error.name; }
      })()`,
    );
    expect(byScript).toBe('SecurityError');

    const frame = app.page.frames().find((candidate) => candidate.url().startsWith(site));
    await frame!.evaluate(`(function () {
      var link = document.createElement('a');
      link.id = 'leave'; link.target = '_top'; link.href = ${JSON.stringify(`${site}/orders`)};
      link.textContent = 'Leave the app'; link.style.cssText = 'display:block;padding:24px';
      document.querySelector('main').prepend(link);
    })()`);
    const refused = app.page.waitForEvent('console', (message) =>
      message.text().startsWith('Unsafe attempt to initiate navigation'),
    );
    const box = await spice.locator('#leave').boundingBox();
    await app.page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await refused;

    expect(app.page.url()).toBe(appUrl);
    await waitFor(app.text('All'), 'the chip row, still there');
    expect(frame!.url()).toMatch(new RegExp(`^${site.replace(/[.]/g, '\\.')}/\\?outlet=`));
    await expect(
      app.page.locator(`iframe[title="${SPICE_GARDEN}"]`).getAttribute('sandbox'),
    ).resolves.toBe('allow-scripts allow-same-origin allow-forms');
  });

  test('where the browser keeps no storage for the framed sites, the app says so above the page', async () => {
    // The build opened under another site's name, in a browser that blocks cross-site storage.
    const crossSite = await startStaticServer({ root: app.stand.root });
    const strict = await launchBrowserBlockingCrossSiteStorage();
    try {
      app.stand.services.setAppOrigins([app.stand.app.origin, crossSite.origin]);
      const context = await newPhoneContext(strict, {
        geolocation: MADHAPUR,
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      await page.goto(`${crossSite.origin}/`);
      await page.getByTestId('home-list-end').waitFor({ state: 'attached', timeout: 30_000 });
      await page.getByText('Spice Garden', { exact: true }).last().click();
      await waitFor(
        page.getByText(FRAME_NOTICE_TEXT.storageBlocked, { exact: true }),
        'the notice above the framed site',
      );
      await waitFor(page.getByRole('link', { name: 'Open in a new tab' }), 'its way out');
    } finally {
      app.stand.services.setAppOrigins([app.stand.app.origin]);
      await strict.close();
      await crossSite.close();
    }
  });
});
