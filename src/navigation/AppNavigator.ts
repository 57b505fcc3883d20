import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from './routes';

type Params<R extends RouteName> = RootStackParamList[R];
type ParamArgs<R extends RouteName> = Params<R> extends undefined ? [] : [Params<R>];

/** What a screen's state may do with the navigation stack. */
export interface AppNavigator {
  /** Pushes a page on top of the stack. */
  push<R extends RouteName>(route: R, ...params: ParamArgs<R>): void;
  /** Pushes a page and resolves when it is removed, with the result it popped (if any). */
  pushForResult<T, R extends RouteName = RouteName>(
    route: R,
    ...params: ParamArgs<R>
  ): Promise<T | undefined>;
  /** Replaces this screen by another page. */
  replace<R extends RouteName>(route: R, ...params: ParamArgs<R>): void;
  /** Replaces the topmost page of the stack, whichever it is. */
  replaceTopmost<R extends RouteName>(route: R, ...params: ParamArgs<R>): void;
  /** Removes this screen; the result goes to whoever awaited it. */
  pop(result?: unknown): void;
  /** Whether this screen has a page below it to return to. */
  canPop(): boolean;
}

type Waiter = { resolve: (value: unknown) => void; result: unknown };

const waiters = new Map<string, Waiter>();
let nextResultKey = 1;

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The stack's own calls, loosely typed: AppNavigator keeps the typed surface. */
type LooseStack = {
  push(route: string, params?: unknown): void;
  replace(route: string, params?: unknown): void;
  pop(): void;
  canGoBack(): boolean;
};

/**
 * Navigator of one screen. `resultKey` is the key this screen's route was pushed with, if any:
 * a result the screen pops reaches its pusher through it.
 */
export function createScreenNavigator(
  navigation: StackNavigation,
  rootRef: NavigationContainerRefWithCurrent<RootStackParamList>,
  resultKey: string | undefined,
): AppNavigator {
  const stack = navigation as unknown as LooseStack;
  const withKey = (params: unknown, key?: string) =>
    key === undefined ? params : { ...(params as object), __resultKey: key };
  return {
    push(route, ...params) {
      stack.push(route, params[0]);
    },
    pushForResult<T, R extends RouteName>(route: R, ...params: ParamArgs<R>) {
      const key = `r${nextResultKey++}`;
      return new Promise<T | undefined>((resolve) => {
        waiters.set(key, { resolve: resolve as (value: unknown) => void, result: undefined });
        stack.push(route, withKey(params[0] ?? {}, key));
      });
    },
    replace(route, ...params) {
      stack.replace(route, params[0]);
    },
    replaceTopmost(route, ...params) {
      if (rootRef.isReady()) {
        rootRef.dispatch(StackActions.replace(route, params[0] as object | undefined));
      }
    },
    pop(result) {
      if (resultKey !== undefined) {
        const waiter = waiters.get(resultKey);
        if (waiter) waiter.result = result;
      }
      if (stack.canGoBack()) stack.pop();
    },
    canPop: () => stack.canGoBack(),
  };
}

/** Settles the waiter of a route that is being removed. */
export function settleRouteResult(resultKey: string | undefined): void {
  if (resultKey === undefined) return;
  const waiter = waiters.get(resultKey);
  if (!waiter) return;
  waiters.delete(resultKey);
  waiter.resolve(waiter.result);
}
