/*
 * Drives PageHealthCheck on a fake clock against hand-built web view controllers, and judges it by
 * how many checks it starts, how many reloads it asks for and which log lines it writes.
 * scriptedPage decides how the page replies, healthCheck wires it in and starts the interval, and
 * ticks moves time on. Timing turns on one point: a hanging check uses the first tick just to
 * start, so its misses count from the second tick, while a check that settles as unanswered counts
 * on its own tick.
 */
import {
  EvaluationTimeoutError,
  type EmbeddedWebViewController,
} from '../../platform/ports/webViewPort';
import { FakeConnectivity } from '../../testing/fakes/FakeConnectivity';
import { testLog } from '../../testing/fakes/installTestPorts';
import { HEALTH_CHECK_SCRIPT } from './maintenanceScripts';
import {
  HEALTH_CHECK_INTERVAL_MS,
  PageHealthCheck,
  SLOW_CHECKS_BEFORE_RELOAD,
} from './PageHealthCheck';

// The fake clock has to be in place before healthCheck calls start(), or the interval would be set
// on the real one.
beforeEach(() => jest.useFakeTimers());
// Only the shutdown test disposes its check; the intervals of the others belong to the fake clock
// and no longer fire once it is left.
afterEach(() => jest.useRealTimers());

/** How a page answers one check: at once, later (by hand), or with an error. */
type Answer = 'answer' | 'hang' | Error;

/** A page whose checks answer as scripted (the last entry repeats), and that counts reloads. */
function scriptedPage(...answers: Answer[]) {
  const checks: { answer(): void; fail(error: Error): void }[] = [];
  let reloads = 0;
  let failReload: Error | null = null;
  // With no framedSite here, probe takes the evaluateScript path.
  const controller = {
    evaluateScript: (source: string) => {
      // Thrown inside probe's try, so a wrong script shows up as a failed check and a reload, not
      // as a crash of the test.
      if (source !== HEALTH_CHECK_SCRIPT) throw new Error(`unexpected script ${source}`);
      // Entries are used up from the front until one is left, which then serves every later check.
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      return new Promise((resolve, reject) => {
        // The handles are stored for every check, so checks.length counts the checks started, and
        // a 'hang' stays open until a test settles it here.
        checks.push({ answer: () => resolve(true), fail: reject });
        if (answer === 'answer') resolve(true);
        else if (answer instanceof Error) reject(answer);
      });
    },
    reload: async () => {
      // Counted before the refusal, so a reload that fails still shows in reloads().
      reloads += 1;
      if (failReload) throw failReload;
    },
  } as unknown as EmbeddedWebViewController;
  return {
    controller,
    checks,
    // A function, because a plain property would freeze the count at 0.
    reloads: () => reloads,
    failReloadWith: (error: Error) => (failReload = error),
  };
}

function healthCheck(views: Record<string, EmbeddedWebViewController>, shown = { key: '1' }) {
  const connectivity = new FakeConnectivity();
  const check = new PageHealthCheck({
    connectivity,
    isMounted: () => true,
    // Read afresh on each tick, so a test switches branch by assigning shown.key.
    selectedBranchKey: () => shown.key,
    controllerFor: (branchKey) => views[branchKey],
  });
  check.start();
  return { check, connectivity, shown };
}

/**
 * The async variant lets promise callbacks run between timers; check results and the connectivity
 * answer arrive that way, and must land before the next tick.
 */
const ticks = (count: number) => jest.advanceTimersByTimeAsync(count * HEALTH_CHECK_INTERVAL_MS);
const healthLines = () => testLog().withPrefix('WebView ');

describe('the page health check', () => {
  test('a page that answers is checked every tick and left alone', async () => {
    const page = scriptedPage('answer');
    healthCheck({ '1': page.controller });
    await jest.advanceTimersByTimeAsync(HEALTH_CHECK_INTERVAL_MS - 1);
    expect(page.checks).toHaveLength(0);
    // One millisecond short of the first tick plus three intervals is 79,999 ms, which takes in
    // the ticks at 20, 40 and 60 seconds.
    await ticks(3);
    expect(page.checks).toHaveLength(3);
    expect(page.reloads()).toBe(0);
    expect(healthLines()).toEqual([]);
  });

  test('a page that cannot run the check is reloaded at once; a failed reload is logged', async () => {
    const page = scriptedPage(new Error('page gone'));
    healthCheck({ '1': page.controller });
    await ticks(1);
    expect(page.reloads()).toBe(1);
    // Set after the first reload went through, so just the second one is logged as refused.
    page.failReloadWith(new Error('reload refused'));
    await ticks(1);
    expect(healthLines()).toEqual([
      'WebView health check failed on 1: page gone',
      'WebView health check failed on 1: page gone',
      'WebView reload failed: reload refused',
    ]);
  });

  test(`a page with no answer waits, and reloads after ${SLOW_CHECKS_BEFORE_RELOAD} ticks in a row`, async () => {
    const page = scriptedPage('hang');
    healthCheck({ '1': page.controller });
    // Tick 1 starts the check and ticks 2 to 5 count misses 1 to 4, one short of the limit.
    await ticks(SLOW_CHECKS_BEFORE_RELOAD);
    // The first check is still waiting: no second one was started beside it.
    expect(page.checks).toHaveLength(1);
    expect(page.reloads()).toBe(0);
    await ticks(1);
    expect(page.reloads()).toBe(1);
    const waits = Array.from(
      { length: SLOW_CHECKS_BEFORE_RELOAD - 1 },
      (_, i) => `WebView health check waiting on 1 (${i + 1} of ${SLOW_CHECKS_BEFORE_RELOAD})`,
    );
    expect(healthLines()).toEqual([
      ...waits,
      `WebView health check: no answer on 1 for ${SLOW_CHECKS_BEFORE_RELOAD} checks`,
    ]);
  });

  test('an answer in the middle starts the count afresh: only checks in a row count', async () => {
    const page = scriptedPage('hang');
    healthCheck({ '1': page.controller });
    // Four ticks give three misses, hence the "after 3 waits" logged below.
    await ticks(SLOW_CHECKS_BEFORE_RELOAD - 1);
    page.checks[0].answer();
    // Tick 5 starts a new check and ticks 6 to 9 count 1 to 4; without the reset the old three
    // would have forced a reload by tick 7.
    await ticks(SLOW_CHECKS_BEFORE_RELOAD);
    expect(page.reloads()).toBe(0);
    expect(healthLines()).toContain(
      `WebView health check answered on 1 after ${SLOW_CHECKS_BEFORE_RELOAD - 2} waits`,
    );
    await ticks(1);
    expect(page.reloads()).toBe(1);
  });

  test('checks the web view gave up waiting for count as slow, not as failed', async () => {
    const page = scriptedPage(new EvaluationTimeoutError(10_000));
    healthCheck({ '1': page.controller });
    // Each timeout settles its check, so every tick starts a new one and counts at once: four
    // ticks make four checks, and the fifth reloads.
    await ticks(SLOW_CHECKS_BEFORE_RELOAD - 1);
    expect(page.checks).toHaveLength(SLOW_CHECKS_BEFORE_RELOAD - 1);
    expect(page.reloads()).toBe(0);
    await ticks(1);
    expect(page.reloads()).toBe(1);
    expect(testLog().withPrefix('WebView health check failed')).toEqual([]);
  });

  test('a page with no answer while the network is down is reloaded at once', async () => {
    const page = scriptedPage('hang');
    const { connectivity } = healthCheck({ '1': page.controller });
    connectivity.answer = false;
    // The first tick starts the check; the second finds it open, asks for the network and reloads
    // on a count of 1.
    await ticks(2);
    expect(page.reloads()).toBe(1);
    expect(healthLines()).toEqual(['WebView health check: no answer on 1 and no network']);
  });

  test('another branch on display starts its own count; a late answer of the old one is dropped', async () => {
    const first = scriptedPage('hang');
    const second = scriptedPage('hang');
    const { shown } = healthCheck({ '1': first.controller, '2': second.controller });
    await ticks(SLOW_CHECKS_BEFORE_RELOAD - 1);
    shown.key = '2';
    await ticks(SLOW_CHECKS_BEFORE_RELOAD);
    // The second view's check has replaced this one as pending, so the answer must not clear the
    // second view's count of 4.
    first.checks[0].answer();
    expect(first.reloads() + second.reloads()).toBe(0);
    await ticks(1);
    expect(second.reloads()).toBe(1);
    expect(first.reloads()).toBe(0);
  });

  test('a framed page is asked through its helper: one that stops answering is waited for', async () => {
    let answering = false;
    let reloads = 0;
    const controller = {
      framedSite: { isAnswering: async () => answering },
      // If the script were tried on a framed page, this rejection would cause a reload on the
      // first tick.
      evaluateScript: () => Promise.reject(new Error('framed pages cannot be scripted')),
      reload: async () => {
        reloads += 1;
      },
    } as unknown as EmbeddedWebViewController;
    healthCheck({ '1': controller });
    await ticks(SLOW_CHECKS_BEFORE_RELOAD - 1);
    expect(reloads).toBe(0);
    answering = true;
    await ticks(SLOW_CHECKS_BEFORE_RELOAD);
    expect(reloads).toBe(0);
    answering = false;
    await ticks(SLOW_CHECKS_BEFORE_RELOAD);
    expect(reloads).toBe(1);
  });

  test('after shutdown nothing ticks and a late answer changes nothing', async () => {
    const page = scriptedPage('hang');
    const { check } = healthCheck({ '1': page.controller });
    await ticks(1);
    check.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // dispose() cleared the pending check, so this failure, which would otherwise reload the page,
    // is ignored.
    page.checks[0].fail(new Error('page gone'));
    await ticks(SLOW_CHECKS_BEFORE_RELOAD);
    expect(page.reloads()).toBe(0);
  });
});
