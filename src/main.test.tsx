import { act, render } from '@testing-library/react-native';

import { AppRoot, prepareDevice } from './main';
import { installPorts } from './platform/registry';
import { testLog } from './testing/fakes/installTestPorts';

// jest.mock calls are hoisted above the imports.
jest.mock('./platform/installPlatform', () => ({ installPlatform: jest.fn() }));
jest.mock('./SafforaApp', () => {
  const { Text } = jest.requireActual('react-native');
  return { SafforaApp: () => <Text>app started</Text> };
});

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('start-up', () => {
  test('locks the orientation, then shows both bars, then starts the app', async () => {
    const steps: string[] = [];
    const orientation = deferred();
    const bars = deferred();
    installPorts({
      systemUi: {
        lockPortraitUp: () => {
          steps.push('orientation');
          return orientation.promise;
        },
        showSystemBars: () => {
          steps.push('bars');
          return bars.promise;
        },
      },
    });

    const screen = await render(<AppRoot />);
    expect(steps).toEqual(['orientation']);
    expect(screen.queryByText('app started')).toBeNull();

    await act(async () => orientation.resolve());
    expect(steps).toEqual(['orientation', 'bars']);
    expect(screen.queryByText('app started')).toBeNull();

    await act(async () => bars.resolve());
    expect(screen.getByText('app started')).toBeTruthy();
  });

  test('a failing device step is logged and start-up goes on', async () => {
    const showSystemBars = jest.fn(async () => {});
    installPorts({
      systemUi: {
        lockPortraitUp: async () => {
          throw new Error('not supported');
        },
        showSystemBars,
      },
    });
    await prepareDevice();
    expect(showSystemBars).toHaveBeenCalled();
    expect(testLog().lines).toEqual(['Orientation lock failed: not supported']);
  });
});
