import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settings } from '../config/settings';
import { FakeNavigator } from '../testing/FakeNavigator';
import { installPorts } from '../platform/registry';
import { FakeMessageBar } from '../testing/FakeMessageBar';
import { ContactUsScreen, heroDiameter } from './ContactUsScreen';
import { TestProviders } from '../testing/TestProviders';
import { messageBar } from '../widgets/messageBar';

const mockNavigator = new FakeNavigator();
jest.mock('../navigation/useAppNavigator', () => ({ useAppNavigator: () => mockNavigator }));

/** Renders the page; messages sent to the app's message bar are recorded. */
async function show() {
  const bar = new FakeMessageBar();
  jest.spyOn(messageBar, 'show').mockImplementation((options) => bar.show(options));
  await render(
    <TestProviders>
      <ContactUsScreen />
    </TestProviders>,
  );
  return bar;
}

describe('ContactUsScreen', () => {
  test('each card is one button named by its title, its value and its hint, in that order', async () => {
    installPorts({ launcher: { canOpenUrl: async () => true, openUrl: async () => true } });
    await show();
    const phone = settings.supportPhone;
    for (const label of [
      `Call Us, ${phone}. Tap to open phone dialer`,
      `WhatsApp, +91 ${phone}. Chat directly with support on WhatsApp`,
      `Email Us, ${settings.supportEmail}. Send us an email`,
    ]) {
      const card = screen.getByRole('button', { name: label });
      // No separate hint: a reader that has hints would say it twice.
      expect(card.props.accessibilityHint).toBeUndefined();
    }
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByText('How can we help?')).toBeTruthy();
    expect(screen.getByText('Contact Us')).toBeTruthy();
  });

  test('tapping the call card dials; a refusal shows the error message', async () => {
    const openUrl = jest.fn(async () => false);
    installPorts({ launcher: { canOpenUrl: async () => true, openUrl } });
    const bar = await show();
    await fireEvent.press(screen.getByRole('button', { name: /^Call Us/ }));
    expect(openUrl).toHaveBeenCalledWith(`tel:${settings.supportPhone}`, 'externalApplication');
    expect(bar.shown).toEqual([{ text: 'Could not open the phone dialer.', kind: 'error' }]);
  });

  test('leaving before the launcher answers shows no message', async () => {
    let answer: (value: boolean) => void = () => {};
    installPorts({
      launcher: {
        canOpenUrl: async () => true,
        openUrl: () => new Promise<boolean>((resolve) => (answer = resolve)),
      },
    });
    const bar = await show();
    await fireEvent.press(screen.getByRole('button', { name: /^Email Us/ }));
    await screen.unmount();
    await act(async () => answer(false));
    expect(bar.shown).toEqual([]);
  });

  test('the back arrow closes the page', async () => {
    mockNavigator.calls.length = 0;
    await show();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(mockNavigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  test('a picture that cannot be loaded gives way to the headset icon', async () => {
    await show();
    expect(screen.queryByTestId('contact-hero-fallback')).toBeNull();
    await fireEvent(screen.getByTestId('contact-hero-image'), 'error', {
      nativeEvent: { error: 'missing' },
    });
    expect(screen.getByTestId('contact-hero-fallback')).toBeTruthy();
  });

  test.each([
    [400, 120],
    [300, 90],
    [467, 140],
    [1024, 140],
  ])('a screen %i wide gets a hero of %i', (width, diameter) => {
    expect(heroDiameter(width)).toBeCloseTo(diameter, 0);
  });
});
