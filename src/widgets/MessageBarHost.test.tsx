import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TestProviders } from '../testing/TestProviders';
import { messageBar, type MessageBarOptions } from './messageBar';
import { MessageBarHost } from './MessageBarHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function showBar(options: MessageBarOptions) {
  await render(
    <TestProviders>
      <MessageBarHost />
    </TestProviders>,
  );
  await act(async () => messageBar.show(options));
}

async function after(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('MessageBarHost', () => {
  test('a persistent bar stays up until its action is used', async () => {
    const onPress = jest.fn();
    await showBar({
      text: 'Unable to get GPS location.',
      kind: 'error',
      persistent: true,
      action: { label: 'SETTINGS', onPress },
    });
    // Each step lets React apply what the previous one started (show, then any dismissal).
    await after(1000);
    await after(60_000);
    await after(1000);
    expect(screen.getByText('Unable to get GPS location.')).toBeTruthy();

    await fireEvent.press(screen.getByText('SETTINGS'));
    await after(1000);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Unable to get GPS location.')).toBeNull();
  });

  test.each([
    { name: 'its close button', close: () => fireEvent.press(screen.getByLabelText('Dismiss')) },
    { name: 'the app', close: () => act(async () => messageBar.dismiss()) },
  ])('a persistent bar can be closed by $name', async ({ close }) => {
    await showBar({ text: 'Unable to get GPS location.', kind: 'error', persistent: true });
    await after(1000);
    await close();
    await after(1000);
    expect(screen.queryByText('Unable to get GPS location.')).toBeNull();
  });

  test('an ordinary bar closes after its display time', async () => {
    await showBar({ text: 'Invalid restaurant menu link.', kind: 'error' });
    await after(3000);
    expect(screen.getByText('Invalid restaurant menu link.')).toBeTruthy();
    await after(2000);
    // The hide animation starts once React has applied the dismissal.
    await after(1000);
    expect(screen.queryByText('Invalid restaurant menu link.')).toBeNull();
  });

  test.each([
    { name: 'an error is red', kind: 'error' as const, background: '#E74C3C' },
    { name: 'a warning is orange', kind: 'warning' as const, background: '#F57C00' },
  ])('$name', async ({ kind, background }) => {
    await showBar({ text: 'Message', kind });
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: background });
  });
});

describe('MessageBarHost announcements', () => {
  const cases: { name: string; options: MessageBarOptions }[] = [
    { name: 'an error', options: { text: 'Could not load restaurants.', kind: 'error' } },
    { name: 'a warning', options: { text: 'WhatsApp is not installed.', kind: 'warning' } },
    { name: 'a notice', options: { text: 'Opening Spice Garden…', kind: 'notice' } },
    {
      name: 'a bar that stays',
      options: { text: 'Unable to get GPS location.', kind: 'error', persistent: true },
    },
  ];
  it.each(cases)('$name is read out politely', async ({ options }) => {
    await showBar(options);
    let node = screen.getByText(options.text).parent;
    while (node && node.props.accessibilityLiveRegion === undefined) node = node.parent;
    expect(node?.props.accessibilityLiveRegion).toBe('polite');
  });
});
