import { Linking } from 'react-native';

import { linkingLauncher } from './linkingLauncher';

const rejectWith = (message: string) =>
  jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error(message));

describe('linkingLauncher.openUrl', () => {
  test('an app that takes the link answers true', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined);
    await expect(linkingLauncher.openUrl('tel:9000000000', 'externalApplication')).resolves.toBe(
      true,
    );
  });

  test('no app for the link is a refusal: false', async () => {
    rejectWith(
      "Could not open URL 'whatsapp://send?phone=919000000000': No Activity found to handle " +
        'Intent { act=android.intent.action.VIEW dat=whatsapp://send/... }',
    );
    await expect(
      linkingLauncher.openUrl('whatsapp://send?phone=919000000000', 'externalApplication'),
    ).resolves.toBe(false);
  });

  test.each([
    {
      name: 'a security refusal of the platform',
      message: "Could not open URL 'tel:9000000000': Permission Denial: starting Intent",
    },
    { name: 'an invalid link', message: 'Invalid URL: ' },
    {
      name: 'a link whose own text looks like a refusal',
      message: "Could not open URL 'https://x.test/No Activity found': Failure",
    },
  ])('$name is an error', async ({ message }) => {
    rejectWith(message);
    await expect(linkingLauncher.openUrl('tel:9000000000', 'externalApplication')).rejects.toThrow(
      message,
    );
  });
});
