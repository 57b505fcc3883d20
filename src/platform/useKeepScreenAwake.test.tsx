import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testKeepAwake, testLog } from '../testing/fakes/installTestPorts';
import { useKeepScreenAwake } from './useKeepScreenAwake';

function Screen({ tag }: { tag: string }) {
  useKeepScreenAwake(tag);
  return <Text>ordering</Text>;
}

/** Lets pending promise callbacks run. */
const settle = () => act(async () => {});

describe('useKeepScreenAwake', () => {
  test('holds the screen on while mounted and releases it on unmount', async () => {
    const view = await render(<Screen tag="ordering" />);
    await settle();
    expect([...testKeepAwake().active]).toEqual(['ordering']);

    await view.unmount();
    await settle();
    expect(testKeepAwake().active.size).toBe(0);
    expect(testKeepAwake().calls).toEqual(['activate:ordering', 'deactivate:ordering']);
  });

  test('an unmount before the activation settles releases after it, not before', async () => {
    testKeepAwake().holdActivations = true;
    const view = await render(<Screen tag="ordering" />);
    await view.unmount();
    await settle();
    expect(testKeepAwake().calls).toEqual(['activate:ordering']);

    testKeepAwake().releaseActivations();
    await settle();
    expect(testKeepAwake().active.size).toBe(0);
    expect(testKeepAwake().calls).toEqual(['activate:ordering', 'deactivate:ordering']);
    expect(testLog().lines).toEqual([]);
  });

  test('a failed activation is logged and nothing is released', async () => {
    testKeepAwake().activateError = new Error('No current activity');
    const view = await render(<Screen tag="ordering" />);
    await settle();
    await view.unmount();
    await settle();

    expect(testKeepAwake().calls).toEqual(['activate:ordering']);
    expect(testLog().lines).toEqual(['Keep awake activate failed: No current activity']);
  });

  test('a new tag takes over from the old one', async () => {
    const view = await render(<Screen tag="first" />);
    await settle();
    await view.rerender(<Screen tag="second" />);
    await settle();

    expect([...testKeepAwake().active]).toEqual(['second']);
    expect(testKeepAwake().calls).toContain('deactivate:first');
  });

  test('a remount with the same tag keeps the screen held', async () => {
    const view = await render(<Screen key="a" tag="ordering" />);
    await view.rerender(<Screen key="b" tag="ordering" />);
    await settle();

    expect([...testKeepAwake().active]).toEqual(['ordering']);
    expect(testKeepAwake().calls).toEqual([
      'activate:ordering',
      'deactivate:ordering',
      'activate:ordering',
    ]);
  });
});
