import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FallbackImage } from './FallbackImage';

const fallback = <Text>no picture</Text>;

describe('FallbackImage', () => {
  test('no address: the fallback at once', async () => {
    await render(<FallbackImage uri="" testID="picture" fallback={fallback} />);
    expect(screen.getByText('no picture')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  test('a failed load gives way to the fallback; another address is tried again', async () => {
    const view = await render(<FallbackImage uri="a.jpg" testID="picture" fallback={fallback} />);
    expect(screen.getByTestId('picture').props.source).toEqual([{ uri: 'a.jpg' }]);
    await fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByText('no picture')).toBeTruthy();

    await view.rerender(<FallbackImage uri="b.jpg" testID="picture" fallback={fallback} />);
    expect(screen.queryByText('no picture')).toBeNull();
    expect(screen.getByTestId('picture').props.source).toEqual([{ uri: 'b.jpg' }]);
  });
});
