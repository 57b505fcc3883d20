import { Animated, Easing } from 'react-native';

import type { AppNavigator } from '../navigation/AppNavigator';
import type { GeolocationPort, LocationPermission } from '../platform/ports/geolocationPort';
import { ScreenState } from './ScreenState';

export const SPLASH_ANIMATION_MS = 1400;
export const SPLASH_MIN_SHOW_MS = 2000;

const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

/** Logo scale 0.8 → 1.0 over the first 70 % of the controller, ease-out-back (overshoots). */
export function splashScale(controller: Animated.Value): Animated.AnimatedInterpolation<number> {
  return controller.interpolate({
    inputRange: [0, 0.7, 1],
    outputRange: [0.8, 1, 1],
    easing: EASE_OUT_BACK,
  });
}

/** Logo opacity 0 → 1 over the first half of the controller, ease-in. */
export function splashFade(controller: Animated.Value): Animated.AnimatedInterpolation<number> {
  return controller.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [0, 1, 1],
    easing: EASE_IN,
  });
}

export interface SplashDeps {
  navigator: AppNavigator;
  geolocation: Pick<GeolocationPort, 'requestPermission'>;
  /** Begins the home screen's first detection and load while the splash holds. */
  homeHeadStart?: { begin(): void };
}

/** The splash: logo animation, permission request, then the home screen after 2 s at least. */
export class SplashState extends ScreenState {
  /** Created with the state, that is when the screen is first inserted; started by start(). */
  readonly _controller = new Animated.Value(0);
  readonly _scaleAnimation = splashScale(this._controller);
  readonly _fadeAnimation = splashFade(this._controller);
  readonly _startTime: number;
  _hasNavigated = false;

  private _run: Animated.CompositeAnimation | null = null;
  private _holdTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly _navigator: AppNavigator;
  private readonly _geolocation: SplashDeps['geolocation'];
  private readonly _homeHeadStart: SplashDeps['homeHeadStart'];

  constructor(_params: undefined, deps: SplashDeps) {
    super();
    this._navigator = deps.navigator;
    this._geolocation = deps.geolocation;
    this._homeHeadStart = deps.homeHeadStart;
    this._startTime = Date.now();
  }

  override start(): void {
    super.start();
    this._run = Animated.timing(this._controller, {
      toValue: 1,
      duration: SPLASH_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this._run.start();
  }

  /** Runs once, right after the first frame is drawn. */
  async onFirstFrame(): Promise<void> {
    let answer: LocationPermission | null = null;
    try {
      answer = await this._geolocation.requestPermission();
    } catch {
      // A refusal or a failure shows up on the home screen.
    }
    if (!this.mounted) return;
    // The home screen's own first steps start now; after a plain refusal they wait for the home
    // screen, whose position check asks once more, so that prompt still comes over it.
    if (answer !== null && answer !== 'denied') this._homeHeadStart?.begin();
    const rest = SPLASH_MIN_SHOW_MS - (Date.now() - this._startTime);
    if (rest > 0) {
      await new Promise<void>((resolve) => {
        this._holdTimer = setTimeout(() => {
          this._holdTimer = null;
          resolve();
        }, rest);
      });
    }
    this._goToNextScreen();
  }

  _goToNextScreen(): void {
    if (!this.mounted || this._hasNavigated) return;
    this._hasNavigated = true;
    this._navigator.replace('RestaurantSelection');
  }

  override dispose(): void {
    if (this._holdTimer !== null) clearTimeout(this._holdTimer);
    this._holdTimer = null;
    this._run?.stop();
    this._controller.stopAnimation();
    super.dispose();
  }
}
