/*
 * Exercises the screen's state without rendering: refreshing the restaurant list, switching
 * branches with and without a login session, and the back action. The fake views record the calls
 * made on their controllers, and fake pages answer the login scripts. startLoginPageScreen() gives
 * a started screen, while createLoginPageScreen() leaves start() to the test when something must
 * be arranged or checked first. settle() lets the asynchronous work finish before results are
 * read.
 */
import { testLog, testPreferences, testSecureStore } from '../../testing/fakes/installTestPorts';
import { settle } from '../../testing/webview/webViewStateHarness';
import {
  ALPHA,
  BETA,
  LIST,
  SECRET_COOKIE,
  SECRET_TOKEN,
  STORAGE,
  createLoginPageScreen,
  restaurant,
  startLoginPageScreen,
} from '../../testing/webview/loginPageScreen';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('refreshing the list', () => {
  test('a new list replaces the chips and keeps the selection', async () => {
    // The refreshed list has the reverse order and another host for Alpha, so neither position nor
    // address can be what keeps the selection.
    const refreshed = [restaurant('2', 'Beta', 'beta.example'), restaurant('1', 'Alpha', 'a')];
    const { state } = await startLoginPageScreen({}, refreshed);
    expect(state.buildRestaurantSelector().restaurants).toEqual(refreshed);
    // Identity matters here: the selection must point at the new object with id 1, not at the one
    // from the old list.
    expect(state.branches.selectedRestaurant).toBe(refreshed[1]);
    expect(state.buildRestaurantSelector().isSelected(refreshed[1])).toBe(true);
  });

  test('an empty refresh leaves the list as it was', async () => {
    const { state } = await startLoginPageScreen({}, []);
    expect(state.branches.restaurants).toEqual(LIST);
  });

  test('a failed refresh is logged and leaves the list', async () => {
    const env = createLoginPageScreen();
    // The failure is queued before start(), because starting triggers the fetch.
    env.fetchRestaurants.mockRejectedValueOnce(new Error('catalogue down'));
    env.state.start();
    await settle();
    expect(testLog().lines).toContain(
      'Error fetching restaurants in WebViewScreen: catalogue down',
    );
    expect(env.state.branches.restaurants).toEqual(LIST);
  });
});

describe('switching restaurants', () => {
  test('tapping the selected chip does nothing', async () => {
    const { state, factory } = await startLoginPageScreen();
    // Comparing the snapshot before and after shows that no change was published to the view.
    const version = state.getSnapshot();
    // The tap carries an object built separately from the list, so the selected branch has to be
    // recognised by its content.
    state.buildRestaurantSelector().onSwitch(restaurant('1', 'Alpha', 'alpha.example'));
    await settle();
    expect(state.getSnapshot()).toBe(version);
    // Even the login question that a switch asks of the page it leaves is not run.
    expect(factory.view('1').controller.evaluated).toEqual([]);
  });

  test('the first visit creates the view with the restaurant URL and shows it', async () => {
    const { state, factory } = await startLoginPageScreen();
    state.buildRestaurantSelector().onSwitch(BETA);
    await settle();
    expect(state.branches.selectedRestaurant).toBe(BETA);
    expect(state.buildRestaurantSelector().isSelected(BETA)).toBe(true);
    // The view left behind stays alive next to the new one; only its visibility changes.
    expect(factory.liveKeys()).toEqual(['1', '2']);
    expect(factory.view('2').props.initialUrl).toBe('https://beta.example/shop');
    expect(factory.view('2').visible).toBe(true);
    expect(factory.view('1').visible).toBe(false);
  });

  test('going back to a visited branch without a session does not reload it', async () => {
    const { state, factory } = await startLoginPageScreen();
    await state.switchRestaurant(BETA);
    await settle();
    const alpha = factory.view('1');
    await state.switchRestaurant(ALPHA);
    await settle();
    // The same view object comes back, so the page keeps its place. Re-arming the scripts and
    // loading again are kept for the case with a session.
    expect(factory.view('1')).toBe(alpha);
    expect(alpha.visible).toBe(true);
    expect(alpha.controller.loadedUrls).toEqual([]);
    expect(alpha.controller.calls).not.toContain('removeAllScripts');
  });

  test('with a session: snapshot of the branch left, cookies and storage into the target, re-armed and reloaded', async () => {
    const { state, factory, cookies, page } = await startLoginPageScreen();
    await state.switchRestaurant(BETA);
    await settle();
    const alpha = factory.view('1');
    const beta = factory.view('2');
    alpha.loadStop('https://beta.example/shop/account');
    await settle();
    // From here Beta's page reports a login and hands out its storage. The loadStop below is what
    // makes the screen ask for them.
    page(beta).loggedIn = true;
    page(beta).storage = STORAGE;
    await cookies.setCookie('https://beta.example/', 'sid', SECRET_COOKIE, '/', null, null, true);
    beta.loadStop('https://beta.example/shop/account');
    await settle();
    // Wipes what the login itself wrote, so that the checks below see only the effects of the
    // switch.
    cookies.setCalls.length = 0;
    testPreferences().entries.clear();
    testSecureStore().entries.clear();

    await state.switchRestaurant(ALPHA);
    await settle();

    expect(state.login.snapshot.cookies.map((cookie) => cookie.name)).toEqual(['sid']);
    expect(state.login.snapshot.storage).toBe(STORAGE);
    // The snapshot taken on a switch lives in memory; neither store is written.
    expect(testPreferences().entries.size + testSecureStore().entries.size).toBe(0);
    // The cookie goes to the target's address and keeps its HttpOnly flag.
    expect(cookies.setCalls).toEqual([
      {
        url: 'https://alpha.example',
        cookie: expect.objectContaining({ name: 'sid', value: SECRET_COOKIE, isHttpOnly: true }),
      },
    ]);
    const calls = alpha.controller.calls;
    const rearm = calls.indexOf('removeAllScripts');
    // With the last evaluateScript at index 5, removeAllScripts must be at 4 or later. The
    // comparison below then fixes everything that follows it.
    expect(rearm).toBeGreaterThan(calls.lastIndexOf('evaluateScript') - 2);
    // Order matters: old scripts go first so that only one remains, and the new one is added
    // before the load because it runs at the start of the next document.
    expect(calls.slice(rearm)).toEqual([
      'removeAllScripts',
      'addDocumentStartScript',
      'loadRequest https://alpha.example',
    ]);
    expect(alpha.controller.documentStartScripts).toHaveLength(1);
    expect(alpha.controller.documentStartScripts[0]).toContain(SECRET_TOKEN);
    // The secrets travel through the cookie store and the injected script, and must not show up in
    // the log.
    expect(testLog().lines.join('\n')).not.toMatch(/secret-value/);
  });

  test('a failed cookie snapshot is logged and the switch goes on', async () => {
    const { state, factory, page, cookies } = await startLoginPageScreen();
    page(factory.view('1')).loggedIn = true;
    // Only reading the cookies fails. The switch completes, and the login found on the page still
    // counts as a shared session.
    cookies.failRead = new Error('jar locked');
    await state.switchRestaurant(BETA);
    expect(testLog().lines).toContain('Cookie snapshot error: jar locked');
    expect(state.branches.selectedRestaurant).toBe(BETA);
    expect(state.login.hasSharedSession).toBe(true);
  });

  test('"All" leaves the screen only when there is a page below', async () => {
    const { state, navigator } = await startLoginPageScreen();
    navigator.canPopValue = false;
    // The pop is expected as soon as the handler returns, so nothing is settled in between.
    state.buildRestaurantSelector().onAllTapped();
    expect(navigator.calls).toEqual([]);
    navigator.canPopValue = true;
    state.buildRestaurantSelector().onAllTapped();
    expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});

describe('back action', () => {
  // Each row gives a title, whether the view has history, an error for its calls, then the
  // expected calls on the view and on the navigator.
  test.each([
    ['a page with history goes back', true, null, ['goBack'], []],
    ['the first page closes the screen', false, null, [], ['pop']],
    ['an error is logged and closes the screen', false, new Error('view gone'), [], ['pop']],
  ])('%s', async (_label, canGoBack, failure, viewCalls, navigation) => {
    const { state, factory, navigator } = await startLoginPageScreen();
    const controller = factory.view('1').controller;
    controller.canGoBackValue = canGoBack;
    controller.failWith = failure;
    // Resolves even when the view fails: the error ends in the log and the screen closes instead.
    await state.branches.handleBack();
    expect(controller.calls.filter((call) => call === 'goBack')).toEqual(viewCalls);
    expect(navigator.calls.map((call) => call.kind)).toEqual(navigation);
    if (failure) expect(testLog().lines).toContain('Back navigation error: view gone');
  });

  test('without a view the screen closes; with nothing below it stays', async () => {
    const { state, navigator } = createLoginPageScreen();
    // Before start() the back action has no effect at all.
    await state.branches.handleBack();
    expect(navigator.calls).toEqual([]);
    // Not followed by settle(), so the back actions below come before the rest of the start-up has
    // been waited for.
    state.start();
    navigator.canPopValue = false;
    await state.branches.handleBack();
    expect(navigator.calls).toEqual([]);
    navigator.canPopValue = true;
    await state.branches.handleBack();
    expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  test('without a restaurant list the back action reaches the default view', async () => {
    const { state, factory } = await startLoginPageScreen({ restaurants: null });
    // A screen without a list has one view under the key "default", and back must find it just
    // like a restaurant's view.
    factory.view('default').controller.canGoBackValue = true;
    await state.branches.handleBack();
    expect(factory.view('default').controller.calls).toContain('goBack');
  });
});
