import { Animated } from 'react-native';

import { FakeNavigator } from '../testing/FakeNavigator';
import { SPLASH_ANIMATION_MS, SplashState, splashFade, splashScale } from './SplashState';

function valueAt(
  node: Animated.AnimatedInterpolation<number>,
  controller: Animated.Value,
  t: number,
) {
  controller.setValue(t);
  return (node as unknown as { __getValue(): number }).__getValue();
}

function setup(answerAfterMs: number | null = 0) {
  const navigator = new FakeNavigator();
  let answer: () => void = () => {};
  const requestPermission = jest.fn(
    () =>
      new Promise<'whileInUse'>((resolve) => {
        answer = () => resolve('whileInUse');
        if (answerAfterMs !== null) setTimeout(answer, answerAfterMs);
      }),
  );
  const state = new SplashState(undefined, { navigator, geolocation: { requestPermission } });
  return { navigator, state, requestPermission, answer: () => answer() };
}

const replaced = (navigator: FakeNavigator) =>
  navigator.calls.filter((call) => call.kind === 'replace');

describe('splash curves', () => {
  const controller = new Animated.Value(0);
  const scale = splashScale(controller);
  const fade = splashFade(controller);

  test('scale runs 0.8 to 1.0 over the first 70 %, overshooting on the way', () => {
    expect(valueAt(scale, controller, 0)).toBeCloseTo(0.8, 5);
    const samples = Array.from({ length: 69 }, (_, i) => valueAt(scale, controller, (i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.0);
    expect(Math.max(...samples)).toBeLessThan(1.05);
    expect(valueAt(scale, controller, 0.7)).toBeCloseTo(1, 5);
    expect(valueAt(scale, controller, 0.85)).toBeCloseTo(1, 5);
    expect(valueAt(scale, controller, 1)).toBeCloseTo(1, 5);
  });

  test('fade runs 0 to 1 over the first half, slow at first (ease-in)', () => {
    expect(valueAt(fade, controller, 0)).toBeCloseTo(0, 5);
    expect(valueAt(fade, controller, 0.25)).toBeLessThan(0.4);
    expect(valueAt(fade, controller, 0.25)).toBeGreaterThan(0.2);
    expect(valueAt(fade, controller, 0.5)).toBeCloseTo(1, 5);
    expect(valueAt(fade, controller, 0.75)).toBeCloseTo(1, 5);
  });
});

describe('SplashState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an answered permission opens the home screen 2 s after the state was created', async () => {
    const { state, navigator, requestPermission } = setup(0);
    state.start();
    await jest.advanceTimersByTimeAsync(300);
    void state.onFirstFrame();
    await jest.advanceTimersByTimeAsync(1600);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(replaced(navigator)).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    expect(replaced(navigator)).toEqual([
      { kind: 'replace', route: 'RestaurantSelection', params: undefined },
    ]);
  });

  test('a permission answered after 5 s opens the home screen at once', async () => {
    const { state, navigator, answer } = setup(null);
    state.start();
    void state.onFirstFrame();
    await jest.advanceTimersByTimeAsync(5000);
    expect(replaced(navigator)).toEqual([]);
    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(replaced(navigator)).toHaveLength(1);
  });

  test('a failing permission request still leads to the home screen', async () => {
    const navigator = new FakeNavigator();
    const state = new SplashState(undefined, {
      navigator,
      geolocation: { requestPermission: () => Promise.reject(new Error('no service')) },
    });
    state.start();
    void state.onFirstFrame();
    await jest.advanceTimersByTimeAsync(2000);
    expect(replaced(navigator)).toHaveLength(1);
  });

  test('removed before the wait ends: no home screen and no timer left', async () => {
    const { state, navigator } = setup(0);
    state.start();
    void state.onFirstFrame();
    await jest.advanceTimersByTimeAsync(500);
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(replaced(navigator)).toEqual([]);
  });

  test('a second _goToNextScreen never opens a second home screen', async () => {
    const { state, navigator } = setup(0);
    state.start();
    void state.onFirstFrame();
    await jest.advanceTimersByTimeAsync(2000);
    state._goToNextScreen();
    expect(state._hasNavigated).toBe(true);
    expect(replaced(navigator)).toHaveLength(1);
  });

  test('the controller reaches its end after 1400 ms and stays there', async () => {
    const { state } = setup(null);
    state.start();
    await jest.advanceTimersByTimeAsync(SPLASH_ANIMATION_MS + 100);
    expect((state._controller as unknown as { __getValue(): number }).__getValue()).toBe(1);
    state.dispose();
  });

  test.each([
    ['whileInUse', true],
    ['always', true],
    ['deniedForever', true],
    ['unableToDetermine', true],
    // The home screen's position check asks once more: that prompt must come over the home screen.
    ['denied', false],
  ] as const)('answered %s: the home screen head start begins: %s', async (answer, begins) => {
    const navigator = new FakeNavigator();
    let reply: () => void = () => {};
    const begin = jest.fn();
    const state = new SplashState(undefined, {
      navigator,
      geolocation: {
        requestPermission: () => new Promise((resolve) => (reply = () => resolve(answer))),
      },
      homeHeadStart: { begin },
    });
    state.start();
    void state.onFirstFrame();
    await jest.advanceTimersByTimeAsync(1000);
    expect(begin).not.toHaveBeenCalled();
    reply();
    await jest.advanceTimersByTimeAsync(0);
    expect(begin).toHaveBeenCalledTimes(begins ? 1 : 0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(replaced(navigator)).toHaveLength(1);
  });

  test('no head start when the request fails or the splash is gone by the answer', async () => {
    const begin = jest.fn();
    const failing = new SplashState(undefined, {
      navigator: new FakeNavigator(),
      geolocation: { requestPermission: () => Promise.reject(new Error('no service')) },
      homeHeadStart: { begin },
    });
    failing.start();
    void failing.onFirstFrame();
    const gone = new SplashState(undefined, {
      navigator: new FakeNavigator(),
      geolocation: {
        requestPermission: () => new Promise((resolve) => setTimeout(() => resolve('always'), 500)),
      },
      homeHeadStart: { begin },
    });
    gone.start();
    void gone.onFirstFrame();
    await jest.advanceTimersByTimeAsync(100);
    gone.dispose();
    await jest.advanceTimersByTimeAsync(3000);
    expect(begin).not.toHaveBeenCalled();
  });
});
