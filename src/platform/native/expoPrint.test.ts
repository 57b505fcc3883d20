import { printAsync } from 'expo-print';

import { expoPrint } from './expoPrint';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => {}) }));

test('hands the PDF to the print service as a PDF data URI', async () => {
  await expoPrint.printPdf('JVBERi0xLjc=', 'Document');
  expect(printAsync).toHaveBeenCalledWith({ uri: 'data:application/pdf;base64,JVBERi0xLjc=' });
});
