/*
 * Checks what happens when a page in a branch view navigates to a payment link: the view is told
 * to cancel, and a link that parses is handed to a scripted launcher. A test starts the screen,
 * fires a navigation on view "1", lets the promises settle, then compares the launcher's calls and
 * the message bar. A failed hand-off shows one message naming the app; a success or a closed
 * screen shows none.
 */
import { testLog } from '../../testing/fakes/installTestPorts';
import { ScriptedLauncher, type LinkScript } from '../../testing/fakes/ScriptedLauncher';
import { AppColors } from '../../theme/appTheme';
import {
  createWebViewScreen,
  pageChanges,
  settle,
} from '../../testing/webview/webViewStateHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Settles before returning because the screen's content stays empty until the saved login has been
 * read; only then does view "1" exist.
 */
async function screenWith(script: Record<string, LinkScript>) {
  const launcher = new ScriptedLauncher(script);
  const screen = createWebViewScreen({ deps: { launcher } });
  screen.state.start();
  await settle();
  return { ...screen, launcher };
}

const notInstalled = (app: string) =>
  `${app} is not installed on your device. Please choose another payment method.`;

const PHONEPE_INTENT = 'intent://pay?pa=shop@ybl#Intent;scheme=upi;package=com.phonepe.app;end';

describe('payment links from the page', () => {
  // The columns are name, link, launcher answers by URL, expected calls in order, and the app
  // named in the message (null for no message). With an empty script each attempt fails, so the
  // intent row makes four calls: can and open for the intent link, then the same for its upi form.
  test.each<[string, string, Record<string, LinkScript>, string[], string | null]>([
    [
      'a upi link in capitals opens the UPI app',
      'UPI://pay?pa=shop@okaxis',
      { 'upi://pay?pa=shop@okaxis': { canOpen: true, open: true } },
      ['can upi://pay?pa=shop@okaxis', 'open upi://pay?pa=shop@okaxis'],
      null,
    ],
    [
      'a upi link without an app',
      'upi://pay?pa=shop@okaxis',
      {},
      ['can upi://pay?pa=shop@okaxis', 'open upi://pay?pa=shop@okaxis'],
      'UPI Payment App',
    ],
    [
      'an intent link that no app takes names its package',
      PHONEPE_INTENT,
      {},
      [
        `can ${PHONEPE_INTENT}`,
        `open ${PHONEPE_INTENT}`,
        'can upi://pay?pa=shop@ybl',
        'open upi://pay?pa=shop@ybl',
      ],
      'PhonePe',
    ],
    [
      'a telephone link with an app that takes it only when opened directly',
      'tel:+911234567890',
      { 'tel:+911234567890': { canOpen: false, open: true } },
      ['can tel:+911234567890', 'open tel:+911234567890'],
      null,
    ],
  ])('%s', async (_name, url, script, calls, app) => {
    const { factory, launcher, messageBar } = await screenWith(script);
    const view = factory.view('1');

    expect(view.navigate(` ${url} `)).toBe('cancel');
    await settle();

    expect(launcher.calls).toEqual(calls);
    expect(new Set(launcher.modes)).toEqual(new Set(['externalApplication']));
    expect(pageChanges(view)).toEqual([]);
    if (app === null) {
      expect(messageBar.shown).toEqual([]);
    } else {
      expect(messageBar.shown).toEqual([
        { text: notInstalled(app), backgroundColor: AppColors.deepOrange },
      ]);
    }
  });

  test('unparsable text ends in the message naming "Payment app"', async () => {
    const { factory, messageBar, launcher } = await screenWith({});
    // The space makes the scheme invalid, so the launcher is not asked, yet the navigation is
    // still cancelled.
    expect(factory.view('1').navigate('upi pay://x')).toBe('cancel');
    await settle();
    expect(launcher.calls).toEqual([]);
    expect(testLog().lines).toContainEqual(
      expect.stringMatching(/^Error launching payment deep link: /),
    );
    expect(messageBar.last?.text).toBe(notInstalled('Payment app'));
  });

  test('no message once the screen has closed', async () => {
    const launcher = new ScriptedLauncher();
    let answer: (value: boolean) => void = () => {};
    // Holds the launcher's answer back, so that the screen can be disposed in the middle of the
    // hand-off.
    launcher.canOpenUrl = () => new Promise((resolve) => (answer = resolve));
    const { state, factory, messageBar } = createWebViewScreen({ deps: { launcher } });
    state.start();
    await settle();
    factory.view('1').navigate('upi://pay?pa=x');
    state.dispose();
    answer(false);
    await settle();
    expect(messageBar.shown).toEqual([]);
  });
});
