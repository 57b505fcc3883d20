import { printAsync } from 'expo-print';

import { expoPrint } from './expoPrint';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => {}) }));

describe('expo print', () => {
  test('hands the HTML to the print service, first laid out on A4 portrait', async () => {
    await expoPrint.printHtml('<p>ticket</p>', 'Document');
    expect(printAsync).toHaveBeenCalledWith({
      html: '<p>ticket</p>',
      width: 595,
      height: 842,
      orientation: 'portrait',
    });
  });

  test('a failing print service fails the call', async () => {
    jest.mocked(printAsync).mockRejectedValueOnce(new Error('no print manager'));
    await expect(expoPrint.printHtml('<p>x</p>', 'Document')).rejects.toThrow('no print manager');
  });
});
