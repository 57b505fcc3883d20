import type { AppNavigator } from '../navigation/AppNavigator';
import type { RootStackParamList, RouteName } from '../navigation/routes';

export type NavigationCall =
  | { kind: 'push'; route: RouteName; params: unknown }
  | { kind: 'pushForResult'; route: RouteName; params: unknown }
  | { kind: 'replace'; route: RouteName; params: unknown }
  | { kind: 'replaceTopmost'; route: RouteName; params: unknown }
  | { kind: 'pop'; result: unknown };

/** Records navigation for state tests; pushed pages are closed with finish(). */
export class FakeNavigator implements AppNavigator {
  readonly calls: NavigationCall[] = [];
  canPopValue = true;
  private readonly _pending: ((value: unknown) => void)[] = [];

  push<R extends RouteName>(route: R, ...params: unknown[]): void {
    this.calls.push({ kind: 'push', route, params: params[0] });
  }

  pushForResult<T>(route: RouteName, ...params: unknown[]): Promise<T | undefined> {
    this.calls.push({ kind: 'pushForResult', route, params: params[0] });
    return new Promise<T | undefined>((resolve) => {
      this._pending.push(resolve as (value: unknown) => void);
    });
  }

  replace<R extends RouteName>(route: R, ...params: unknown[]): void {
    this.calls.push({ kind: 'replace', route, params: params[0] });
  }

  replaceTopmost<R extends RouteName>(route: R, ...params: unknown[]): void {
    this.calls.push({ kind: 'replaceTopmost', route, params: params[0] });
  }

  pop(result?: unknown): void {
    this.calls.push({ kind: 'pop', result });
  }

  canPop(): boolean {
    return this.canPopValue;
  }

  /** Closes the oldest page opened with pushForResult, handing back `result`. */
  finish(result?: unknown): void {
    const resolve = this._pending.shift();
    if (!resolve) throw new Error('No page is waiting for a result');
    resolve(result);
  }

  /** The params of the last call to the route, typed. */
  lastParams<R extends RouteName>(route: R): RootStackParamList[R] | undefined {
    for (let i = this.calls.length - 1; i >= 0; i -= 1) {
      const call = this.calls[i];
      if ('route' in call && call.route === route) return call.params as RootStackParamList[R];
    }
    return undefined;
  }
}
