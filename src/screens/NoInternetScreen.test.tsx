import { fireEvent, render, screen } from '@testing-library/react-native';

import { NoInternetScreen } from './NoInternetScreen';
import { TestProviders } from '../testing/TestProviders';

describe('NoInternetScreen', () => {
  test('tells the user and calls onRetry once per press, without blocking repeated presses', async () => {
    const onRetry = jest.fn();
    await render(
      <TestProviders>
        <NoInternetScreen onRetry={onRetry} />
      </TestProviders>,
    );
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(screen.getByText('Please check your network and try again.')).toBeTruthy();

    const retry = screen.getByRole('button', { name: 'Retry' });
    await fireEvent.press(retry);
    await fireEvent.press(retry);
    await fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(3);
  });

  test('the column scrolls, so the button stays reachable on a short screen', async () => {
    await render(
      <TestProviders>
        <NoInternetScreen onRetry={() => {}} />
      </TestProviders>,
    );
    const scroll = screen.getByTestId('no-internet-scroll');
    expect(scroll.type).toBe('RCTScrollView');
    expect(scroll.props.contentContainerStyle).toMatchObject({ flexGrow: 1, padding: 32 });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});
