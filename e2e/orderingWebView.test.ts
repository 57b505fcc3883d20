/** @jest-environment node */
import { AppSession } from './appSession';
import { waitFor } from './waits';

const app = new AppSession();

describe('ordering web view', () => {
  /** The frame showing a site, by its host name. */
  const siteFrame = (site: string) =>
    app.page.frameLocator(`iframe[src^="${app.stand.services.siteOrigin(site)}/"]`);

  test('shows the site with the chip row; a chip switches; All goes back to the list', async () => {
    await app.openApp();
    await app.waitForHome();
    await app.text('Spice Garden').last().click();

    await waitFor(siteFrame('spicegarden').getByText('Paneer Butter Masala'), 'the first site');
    await waitFor(app.text('All'), 'the chip row');
    const lines = await app.waitForLines(
      (shown) => shown.includes('Tandoor Grill'),
      'the refreshed chips',
    );
    expect(lines).toEqual(expect.arrayContaining(['Spice Garden', 'Pizza Works', 'Green Bowl']));

    await app.text('Pizza Works').click();
    await waitFor(siteFrame('pizzaworks').getByText('Margherita'), 'the second site');
    // The first site's view stays alive behind the selected one.
    await expect(app.page.locator('iframe').count()).resolves.toBe(2);

    await app.text('All').click();
    await app.waitForHome();
  });

  test('kiosk events from the framed site reach the app, and "reload" reloads that site', async () => {
    await app.openApp();
    const logLines: string[] = [];
    app.page.on('console', (message) => logLines.push(message.text()));
    await app.waitForHome();
    await app.text('Dosa Corner').last().click();
    const site = siteFrame('dosacorner');
    await waitFor(site.getByText('Masala Dosa', { exact: true }), 'the site');
    // Synthetic clicks: what is under test is the message, not hit-testing across processes.
    await site.getByRole('link', { name: 'Kiosk' }).dispatchEvent('click');
    await site.getByRole('button', { name: 'Print receipt' }).dispatchEvent('click');

    const kioskFrame = app.page.frames().find((frame) => frame.url().includes('/kiosk'));
    if (!kioskFrame) throw new Error('The kiosk page is not shown');
    await kioskFrame.evaluate('window.beforeReload = true');
    await site.getByRole('button', { name: 'Reload page' }).dispatchEvent('click');
    await kioskFrame.waitForFunction('window.beforeReload === undefined', undefined, {
      timeout: 15_000,
    });

    const kioskLines = logLines.filter(
      (line) => line.startsWith('Kiosk event') || line === 'No network printer selected',
    );
    // The exported build is a release build: its kiosk lines name the action and size only.
    expect(kioskLines).toEqual([
      expect.stringMatching(/^Kiosk event \(103\): print_network, \d+ characters$/),
      'No network printer selected',
      'Kiosk event (103): reload, 19 characters',
    ]);
    expect(logLines.join('\n')).not.toContain('DOSA CORNER');
  });
});
