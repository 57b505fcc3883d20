import { createNavigationContainerRef } from '@react-navigation/native';

import { createScreenNavigator, settleRouteResult } from './AppNavigator';
import type { RootStackParamList } from './routes';

function fakeStack() {
  const pushed: { route: string; params: Record<string, unknown> }[] = [];
  return {
    pushed,
    push: jest.fn((route: string, params: Record<string, unknown>) =>
      pushed.push({ route, params }),
    ),
    replace: jest.fn(),
    pop: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
}

const rootRef = createNavigationContainerRef<RootStackParamList>();

describe('pushForResult', () => {
  test('resolves with the result the pushed page popped, once it is removed', async () => {
    const home = fakeStack();
    const opener = createScreenNavigator(home as never, rootRef, undefined);
    const result = opener.pushForResult<string, 'ContactUs'>('ContactUs');
    const resultKey = home.pushed[0].params.__resultKey as string;

    const page = createScreenNavigator(fakeStack() as never, rootRef, resultKey);
    page.pop('chosen');
    settleRouteResult(resultKey);

    await expect(result).resolves.toBe('chosen');
  });

  test('a page removed without a result resolves undefined; settling twice is harmless', async () => {
    const home = fakeStack();
    const opener = createScreenNavigator(home as never, rootRef, undefined);
    const result = opener.pushForResult('LocationPicker', { initialAddress: null });
    const params = home.pushed[0].params;
    expect(params.initialAddress).toBeNull();

    settleRouteResult(params.__resultKey as string);
    settleRouteResult(params.__resultKey as string);
    await expect(result).resolves.toBeUndefined();
  });

  test('pop does nothing to the stack when there is nothing below', () => {
    const stack = fakeStack();
    stack.canGoBack.mockReturnValue(false);
    createScreenNavigator(stack as never, rootRef, undefined).pop();
    expect(stack.pop).not.toHaveBeenCalled();
  });
});
