/*
 * Covers the printer notice in two halves: printerNoticeOf, which turns a printer's state into a
 * text and a retry flag or into null, and PrinterNoticeBar, which draws them. The bar gets its
 * props directly here, so neither half relies on the other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PrinterView } from '../../printing/PrintService';
import { PrinterNoticeBar } from './PrinterNoticeBar';
import { printerNoticeOf } from './printerNotice';

/**
 * A printer with nothing wrong; each row below overrides just the fields it is about.
 */
const view = (extra: Partial<PrinterView>): PrinterView => ({
  problem: null,
  holding: false,
  receiptsWaiting: 0,
  hasPrinter: true,
  ...extra,
});

describe('what staff read about the receipt printer', () => {
  // The rows fix the singular "1 receipt", a retry offered when receipts are held but not for a
  // mere warning, and silence without a printer even if a problem is set.
  test.each<[string, Partial<PrinterView>, ReturnType<typeof printerNoticeOf>]>([
    ['all well', {}, null],
    [
      'out of paper with receipts waiting',
      { problem: 'out of paper', holding: true, receiptsWaiting: 3 },
      { text: 'Receipt printer: out of paper, 3 receipts waiting', canRetry: true },
    ],
    [
      'one receipt waiting for a silent printer',
      { problem: 'not answering', holding: true, receiptsWaiting: 1 },
      { text: 'Receipt printer: not answering, 1 receipt waiting', canRetry: true },
    ],
    [
      'paper running low while it prints',
      { problem: 'paper running low' },
      { text: 'Receipt printer: paper running low', canRetry: false },
    ],
    ['no printer on this device: nothing', { problem: 'not answering', hasPrinter: false }, null],
  ])('%s', (_name, extra, expected) => {
    expect(printerNoticeOf(view(extra))).toEqual(expected);
  });
});

test('the notice offers a retry while receipts wait, and only then', async () => {
  const onRetry = jest.fn();
  await render(
    <PrinterNoticeBar
      text="Receipt printer: cover open, 2 receipts waiting"
      canRetry
      onRetry={onRetry}
    />,
  );
  expect(screen.getByTestId('printer-notice')).toHaveTextContent(/cover open, 2 receipts waiting/);
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(onRetry).toHaveBeenCalledTimes(1);

  // Same mounted bar with new props, so the button must disappear on an update.
  await screen.rerender(
    <PrinterNoticeBar
      text="Receipt printer: paper running low"
      canRetry={false}
      onRetry={onRetry}
    />,
  );
  // queryByRole gives null when nothing matches, where getByRole would throw.
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});
