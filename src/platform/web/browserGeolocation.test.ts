import { TimeLimitError } from '../timeLimit';
import { browserGeolocation } from './browserGeolocation';

type Success = (position: unknown) => void;
type Failure = (error: { code: number; message: string }) => void;

const position = {
  coords: {
    latitude: 19.076,
    longitude: 72.8777,
    accuracy: 20,
    altitude: null,
    heading: null,
    speed: null,
  },
  timestamp: 1,
};

let getCurrentPosition: jest.Mock;
let permissionState: string | Error;
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function installNavigator(withPermissions = true) {
  getCurrentPosition = jest.fn();
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      permissions: withPermissions
        ? {
            query: async () => {
              if (permissionState instanceof Error) throw permissionState;
              return { state: permissionState };
            },
          }
        : undefined,
    },
  });
}

beforeEach(() => {
  permissionState = 'prompt';
  installNavigator();
});

afterEach(() => {
  jest.useRealTimers();
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('browserGeolocation', () => {
  test('the service counts as enabled when the browser has geolocation', async () => {
    await expect(browserGeolocation.isLocationServiceEnabled()).resolves.toBe(true);
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(browserGeolocation.isLocationServiceEnabled()).resolves.toBe(false);
  });

  test.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('permission state %s is %s', async (state, expected) => {
    permissionState = state;
    await expect(browserGeolocation.checkPermission()).resolves.toBe(expected);
  });

  test('without a permissions API the state is denied, so the caller asks', async () => {
    installNavigator(false);
    await expect(browserGeolocation.checkPermission()).resolves.toBe('denied');
    permissionState = new Error('not supported');
    installNavigator();
    await expect(browserGeolocation.checkPermission()).resolves.toBe('denied');
  });

  test.each([
    ['a position', (ok: Success) => ok(position), 'whileInUse'],
    ['a refusal', (_ok: Success, fail: Failure) => fail({ code: 1, message: 'denied' }), 'denied'],
    [
      'no fix yet',
      (_ok: Success, fail: Failure) => fail({ code: 2, message: 'unavailable' }),
      'whileInUse',
    ],
  ])('a request answered with %s is %s', async (_case, reply, expected) => {
    getCurrentPosition.mockImplementation(reply);
    await expect(browserGeolocation.requestPermission()).resolves.toBe(expected);
  });

  test('the last known position is the cached one, or null', async () => {
    getCurrentPosition.mockImplementation((_ok: Success, fail: Failure) =>
      fail({ code: 3, message: 'Timeout expired' }),
    );
    await expect(browserGeolocation.getLastKnownPosition()).resolves.toBeNull();
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ maximumAge: Infinity, timeout: 0 });
    getCurrentPosition.mockImplementation((ok: Success) => ok(position));
    await expect(browserGeolocation.getLastKnownPosition()).resolves.toMatchObject({
      latitude: 19.076,
      longitude: 72.8777,
    });
  });

  test('a fresh fix asks for high accuracy and fails when the limit runs out', async () => {
    jest.useFakeTimers();
    const pending = browserGeolocation.getCurrentPosition({
      accuracy: 'high',
      distanceFilter: 0,
      timeLimitMs: 15000,
    });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 15000,
    });
    const outcome = expect(pending).rejects.toBeInstanceOf(TimeLimitError);
    await jest.advanceTimersByTimeAsync(15000);
    await outcome;
  });

  test('a failed fix carries the browser message', async () => {
    getCurrentPosition.mockImplementation((_ok: Success, fail: Failure) =>
      fail({ code: 2, message: 'Position unavailable' }),
    );
    await expect(
      browserGeolocation.getCurrentPosition({
        accuracy: 'high',
        distanceFilter: 0,
        timeLimitMs: 15000,
      }),
    ).rejects.toThrow('Position unavailable');
  });

  test('location settings cannot be opened from a page', async () => {
    await expect(browserGeolocation.openLocationSettings()).resolves.toBe(false);
  });
});
