import { testLog } from '../../testing/fakes/installTestPorts';
import { ScriptedSockets } from '../../testing/fakes/ScriptedSockets';
import { ConnectivityChecker } from '../../services/connectivityChecker';
import { HEALTH_CHECK_SCRIPT } from './maintenanceScripts';
import {
  BETA,
  createWebViewScreen,
  pageChanges,
  settle,
  type HarnessOptions,
} from '../../testing/webview/webViewStateHarness';
import { AUTO_RELOAD_INTERVAL_MS, INTERNET_RETRY_DELAY_MS } from './ConnectionSupervisor';
import { HEALTH_CHECK_INTERVAL_MS } from './PageHealthCheck';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function started(options: HarnessOptions = {}, answers: (boolean | Error)[] = []) {
  const screen = createWebViewScreen(options);
  screen.connectivity.answers(...answers);
  screen.state.start();
  await settle();
  return screen;
}

const internetLines = () => testLog().lines.filter((line) => /^Internet (retry|check)/.test(line));

describe('internet check', () => {
  test('online at the first attempt: no retry, content shown', async () => {
    const { state, connectivity, factory } = await started();
    expect(connectivity.checks).toBe(1);
    expect(state.connection.hasInternet).toBe(true);
    expect(state.connection.isCheckingInternet).toBe(false);
    expect(internetLines()).toEqual([]);
    expect(factory.liveKeys()).toEqual(['1']);
  });

  test('a connection back during the pause is found by the next attempt', async () => {
    const { state, connectivity, factory } = await started({}, [false, true]);
    expect(internetLines()).toEqual(['Internet retry 1 failed']);
    expect(state.connection.isCheckingInternet).toBe(true);

    await jest.advanceTimersByTimeAsync(INTERNET_RETRY_DELAY_MS - 1);
    expect(connectivity.checks).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();

    expect(connectivity.checks).toBe(2);
    expect(state.connection.hasInternet).toBe(true);
    expect(state.connection.isCheckingInternet).toBe(false);
    expect(factory.views).toHaveLength(1);
  });

  test('three failed attempts, 2 seconds apart, show the offline screen', async () => {
    const { state, connectivity, factory } = await started({}, [false, false, false]);
    await jest.advanceTimersByTimeAsync(2 * INTERNET_RETRY_DELAY_MS);
    await settle();

    expect(connectivity.checks).toBe(3);
    expect(internetLines()).toEqual([
      'Internet retry 1 failed',
      'Internet retry 2 failed',
      'Internet retry 3 failed',
    ]);
    expect(state.connection.hasInternet).toBe(false);
    expect(state.connection.isCheckingInternet).toBe(false);
    expect(factory.liveKeys()).toEqual([]);
    expect(state.branches.liveViews().size).toBe(0);
    // No pause after the last attempt: only the health check and the auto reload are left.
    expect(jest.getTimerCount()).toBe(2);
  });

  test('an error ends the attempts and counts as offline', async () => {
    const { state, connectivity } = await started({}, [new Error('socket layer down')]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(connectivity.checks).toBe(1);
    expect(internetLines()).toEqual(['Internet check error: socket layer down']);
    expect(state.connection.hasInternet).toBe(false);
  });

  test('a check asked for while one runs is dropped', async () => {
    const { state, connectivity } = await started({}, [false, true]);
    await state.connection.checkInternet();
    expect(connectivity.checks).toBe(1);
    await jest.advanceTimersByTimeAsync(INTERNET_RETRY_DELAY_MS);
    expect(connectivity.checks).toBe(2);
  });

  test('a main-frame load error while online leaves the page as it is', async () => {
    const { state, connectivity, factory } = await started();
    const view = factory.view('1');
    view.loadError('https://alpha.example/', 'net::ERR_CONNECTION_RESET');
    await settle();
    expect(connectivity.checks).toBe(2);
    expect(state.connection.hasInternet).toBe(true);
    expect(factory.view('1')).toBe(view);
    expect(pageChanges(view)).toEqual([]);
  });
});

/** A screen showing the offline screen after three failed attempts. */
async function offlineScreen() {
  const screen = await started({}, [false, false, false]);
  await jest.advanceTimersByTimeAsync(2 * INTERNET_RETRY_DELAY_MS);
  await settle();
  expect(screen.state.connection.hasInternet).toBe(false);
  return screen;
}

describe('offline screen retry', () => {
  test('still offline: the offline screen stays and nothing loads', async () => {
    const { state, connectivity, factory } = await offlineScreen();
    const viewsBefore = factory.views.length;
    connectivity.answer = false;

    const retry = state.connection.retry();
    await jest.advanceTimersByTimeAsync(2 * INTERNET_RETRY_DELAY_MS);
    await retry;

    expect(connectivity.checks).toBe(6);
    expect(state.connection.hasInternet).toBe(false);
    expect(factory.views).toHaveLength(viewsBefore);
    expect(factory.views.flatMap(pageChanges)).toEqual([]);
  });

  test('back online: the views come back on their own pages', async () => {
    const { state, connectivity, factory } = await offlineScreen();
    connectivity.answer = true;
    await state.connection.retry();
    await settle();

    expect(state.connection.hasInternet).toBe(true);
    const view = factory.view('1');
    expect(view.props.initialUrl).toBe('https://alpha.example');
    expect(state.branches.controllerOf('1')).toBe(view.controller);
  });

  test('a view that cannot load is logged', async () => {
    const { state, factory } = await started();
    factory.view('1').controller.failWith = new Error('renderer gone');
    await state.connection.retry();
    expect(testLog().lines).toContain('Retry page load failed: renderer gone');
  });

  test('a view on a blank page loads its own site', async () => {
    const { state, factory } = await started();
    await state.switchRestaurant(BETA);
    await settle();
    const view = factory.view('2');
    view.url = null;
    await state.connection.retry();
    expect(pageChanges(view)).toEqual(['loadRequest https://beta.example/shop']);
  });
});

describe('connectivity listener', () => {
  test('subscribes at start; the first "connected" only confirms an online screen', async () => {
    const { connectivity, factory } = await started();
    expect(connectivity.listenerCount).toBe(1);
    connectivity.emit('connected');
    await settle();
    expect(pageChanges(factory.view('1'))).toEqual([]);
  });

  test('"connected" after "disconnected" reloads the shown page; the running check still decides', async () => {
    const { state, connectivity, factory } = await started();
    const view = factory.view('1');
    view.loadPage('https://alpha.example/menu');
    await settle();
    connectivity.answer = false;

    connectivity.emit('disconnected');
    await settle();
    expect(connectivity.checks).toBe(2);
    connectivity.emit('connected');
    await settle();
    expect(state.connection.hasInternet).toBe(true);
    expect(pageChanges(view)).toEqual(['loadRequest https://alpha.example/menu']);

    await jest.advanceTimersByTimeAsync(2 * INTERNET_RETRY_DELAY_MS);
    await settle();
    expect(internetLines()).toHaveLength(3);
    expect(state.connection.hasInternet).toBe(false);
  });

  test('"connected" while offline brings the views back without a reload', async () => {
    const { state, connectivity, factory } = await offlineScreen();
    connectivity.emit('connected');
    await settle();
    expect(state.connection.hasInternet).toBe(true);
    expect(factory.liveKeys()).toEqual(['1']);
    expect(factory.views.flatMap(pageChanges)).toEqual([]);
  });

  test('a failed recovery reload is logged', async () => {
    const { connectivity, factory } = await started();
    connectivity.emit('disconnected');
    await settle();
    factory.view('1').controller.failWith = new Error('renderer gone');
    connectivity.emit('connected');
    await settle();
    expect(testLog().lines).toContain('Internet recovery reload failed: renderer gone');
  });

  test('with the real checker, a lost network shows the offline screen and its return the page', async () => {
    const RESOLVERS = ['127.0.0.53', '127.0.0.54'];
    const sockets = new ScriptedSockets({
      '127.0.0.53': { accept: 5 },
      '127.0.0.54': { accept: 5 },
    });
    const connectivity = new ConnectivityChecker({
      addresses: RESOLVERS,
      sockets,
      periodMs: 10_000,
      timeoutMs: 1000,
    });
    const { state, factory } = await started({ deps: { connectivity } });
    await jest.advanceTimersByTimeAsync(10);
    expect(state.connection.hasInternet).toBe(true);

    sockets.set({ '127.0.0.53': { refuse: 1 }, '127.0.0.54': 'hang' });
    await jest.advanceTimersByTimeAsync(10_000);
    // The listener's check found nothing; the screen's own three attempts follow.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(state.connection.hasInternet).toBe(false);
    expect(factory.liveKeys()).toEqual([]);

    sockets.set({ '127.0.0.53': { accept: 5 } });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(state.connection.hasInternet).toBe(true);
    expect(factory.liveKeys()).toEqual(['1']);
    expect(sockets.attempts.every((attempt) => attempt.port === 53)).toBe(true);
    state.dispose();
    expect(connectivity.isListening).toBe(false);
  });
});

describe('health check and auto reload', () => {
  const evaluations = (source: string[]) => source.filter((s) => s === HEALTH_CHECK_SCRIPT).length;

  test('every 20 seconds the shown page is poked; hidden branches are left alone', async () => {
    const { state, factory } = await started();
    await state.switchRestaurant(BETA);
    await settle();
    const hidden = factory.view('1');
    const shown = factory.view('2');

    await jest.advanceTimersByTimeAsync(HEALTH_CHECK_INTERVAL_MS - 1);
    expect(evaluations(shown.controller.evaluated)).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(evaluations(shown.controller.evaluated)).toBe(1);
    await jest.advanceTimersByTimeAsync(HEALTH_CHECK_INTERVAL_MS);
    expect(evaluations(shown.controller.evaluated)).toBe(2);
    expect(evaluations(hidden.controller.evaluated)).toBe(0);
    expect(pageChanges(shown)).toEqual([]);
  });

  test('a page that cannot run the probe is reloaded; a failed reload is logged', async () => {
    const { factory } = await started();
    const view = factory.view('1');
    view.responder = (source) => {
      if (source === HEALTH_CHECK_SCRIPT) throw new Error('page unresponsive');
      return null;
    };
    await jest.advanceTimersByTimeAsync(HEALTH_CHECK_INTERVAL_MS);
    expect(testLog().lines).toContain('WebView health check failed on 1: page unresponsive');
    expect(pageChanges(view)).toEqual(['reload']);

    const reload = view.controller.reload.bind(view.controller);
    view.controller.reload = async () => {
      await reload();
      throw new Error('reload refused');
    };
    await jest.advanceTimersByTimeAsync(HEALTH_CHECK_INTERVAL_MS);
    expect(testLog().lines).toContain('WebView reload failed: reload refused');
  });

  test('every 1800 seconds the shown branch reloads, and only that one', async () => {
    const { state, factory } = await started();
    await state.switchRestaurant(BETA);
    await settle();
    await jest.advanceTimersByTimeAsync(AUTO_RELOAD_INTERVAL_MS);

    expect(testLog().lines.filter((line) => line === 'Auto refreshing WebView')).toHaveLength(1);
    expect(pageChanges(factory.view('2'))).toEqual(['reload']);
    expect(pageChanges(factory.view('1'))).toEqual([]);
  });

  test('a failed auto reload is logged', async () => {
    const { factory } = await started();
    factory.view('1').controller.failWith = new Error('renderer gone');
    await jest.advanceTimersByTimeAsync(AUTO_RELOAD_INTERVAL_MS);
    expect(testLog().lines).toContain('Auto reload failed: renderer gone');
  });

  test('while offline the ticks find no view', async () => {
    const { factory } = await offlineScreen();
    await jest.advanceTimersByTimeAsync(AUTO_RELOAD_INTERVAL_MS);
    expect(factory.views.flatMap(pageChanges)).toEqual([]);
    expect(
      factory.views.some((view) => view.controller.evaluated.includes(HEALTH_CHECK_SCRIPT)),
    ).toBe(false);
  });
});

describe('shutdown', () => {
  test.each([
    ['while online', [] as boolean[]],
    ['during the pause between attempts', [false]],
  ])('%s: no timer or subscription remains', async (_name, answers) => {
    const { state, connectivity, factory } = await started({}, answers);
    factory.view('1').loadStart('https://alpha.example/');
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(connectivity.listenerCount).toBe(0);

    await jest.advanceTimersByTimeAsync(AUTO_RELOAD_INTERVAL_MS);
    expect(connectivity.checks).toBe(1);
    expect(internetLines().length).toBeLessThanOrEqual(1);
  });
});
