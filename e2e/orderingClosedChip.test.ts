/** @jest-environment node */
import { AppSession } from './appSession';
import { waitFor } from './waits';

/**
 * Created at module level, so the session exists before the test runs; openApp inside the test is
 * what brings up the page the locators read.
 */
const app = new AppSession();

describe("a closed restaurant chosen from the ordering screen's chips", () => {
  test('its chip is marked closed; chosen, its notice stands above its site, which stays shown', async () => {
    await app.openApp();
    await app.waitForHome();
    await app.text('Spice Garden').last().click();
    await waitFor(app.text('All'), 'the chip row');
    // The chip's accessible name carries its state, so finding it by this exact name is itself the
    // check that it is marked closed.
    const chip = app.page.getByRole('button', { name: 'Burger Bay, closed', exact: true });
    await waitFor(chip, 'the closed chip');
    await chip.click();
    const notice = app.page.getByTestId('closed-restaurant-notice');
    await waitFor(notice, 'the closed notice');
    await waitFor(notice.getByText(/^Opens /), 'when it opens');
    await waitFor(
      app.page.locator('[role="button"][aria-current="true"][aria-label="Burger Bay, closed"]'),
      'Burger Bay shown',
    );
    // The site is there under the notice, not covered by it.
    const frame = app.page.locator('iframe').filter({ visible: true });
    await waitFor(frame, "Burger Bay's site");
    // Both boxes are measured from the same page corner, so they compare directly. One pixel of
    // slack absorbs fractional layout: a notice at y 100 with height 40 lets the frame start at
    // 139 or lower.
    const [noticeBox, frameBox] = [await notice.boundingBox(), await frame.first().boundingBox()];
    expect(frameBox!.y).toBeGreaterThanOrEqual(noticeBox!.y + noticeBox!.height - 1);
  });
});
