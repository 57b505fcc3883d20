/*
 * Feeds raw reply bytes to the status decoder. Valid replies must give one condition, even when
 * several bits are set; replies that are missing, short or malformed must give an unknown status
 * with an exact reason, which is then checked in its log wording too.
 */
import { decodePrinterStatus, statusText, type PrinterStatus } from './escPosStatus';

/**
 * The cast lets the tables pass plain strings, so a misspelt condition still compiles and shows up
 * only as a failed comparison.
 */
const known = (condition: string): PrinterStatus => ({ known: true, condition }) as PrinterStatus;

describe('the four status bytes', () => {
  // Where several causes are set, the order of the decoder's checks decides: 0x36 in the second
  // byte has both bit 2 (cover) and bit 5 (paper end), and the cover is tested first.
  test.each<[string, number[], PrinterStatus]>([
    ['all clear', [0x12, 0x12, 0x12, 0x12], known('ready')],
    ['drawer pin high only', [0x16, 0x12, 0x12, 0x12], known('ready')],
    ['undefined bits 5 and 6 of the printer byte', [0x72, 0x12, 0x12, 0x12], known('ready')],
    ['near-end sensor', [0x12, 0x12, 0x12, 0x1e], known('paper-near-end')],
    ['second near-end sensor only', [0x12, 0x12, 0x12, 0x1a], known('paper-near-end')],
    ['paper end, printing stopped', [0x1a, 0x32, 0x12, 0x7e], known('paper-out')],
    ['paper end sensor alone', [0x12, 0x12, 0x12, 0x32], known('paper-out')],
    ['cover open wins over paper end', [0x1a, 0x36, 0x12, 0x7e], known('cover-open')],
    ['autocutter error', [0x1a, 0x52, 0x1a, 0x12], known('error')],
    ['unrecoverable error', [0x1a, 0x52, 0x32, 0x12], known('error')],
    ['head too hot (auto-recoverable)', [0x1a, 0x52, 0x52, 0x12], known('error')],
    ['offline without a cause', [0x1a, 0x12, 0x12, 0x12], known('offline')],
    ['extra bytes after the four are ignored', [0x12, 0x12, 0x12, 0x12, 0xff], known('ready')],
  ])('%s', (_name, reply, expected) => {
    expect(decodePrinterStatus(Uint8Array.from(reply))).toEqual(expected);
  });
});

describe('answers that are not a status', () => {
  // Reasons count bytes from 1 and name only the first bad one: 0x4f masked with 0x93 leaves 0x03
  // instead of 0x12, so byte 1 is reported although 0x4b is wrong as well.
  test.each<[string, number[] | null, string]>([
    ['no answer', null, 'no answer'],
    ['an empty answer', [], 'no answer'],
    ['two of four bytes', [0x12, 0x12], '2 of 4 status bytes'],
    ['bit 7 set (reserved)', [0x12, 0x92, 0x12, 0x12], 'status byte 2 is 0x92, not a status byte'],
    ['bit 0 set (reserved)', [0x13, 0x12, 0x12, 0x12], 'status byte 1 is 0x13, not a status byte'],
    ['fixed bit 1 clear', [0x12, 0x12, 0x10, 0x12], 'status byte 3 is 0x10, not a status byte'],
    ['fixed bit 4 clear', [0x12, 0x12, 0x12, 0x02], 'status byte 4 is 0x02, not a status byte'],
    [
      'text instead of status',
      [0x4f, 0x4b, 0x0d, 0x0a],
      'status byte 1 is 0x4f, not a status byte',
    ],
  ])('%s', (_name, reply, reason) => {
    // Null is passed on as it is, since Uint8Array.from(null) would throw before the decoder ran.
    const status = decodePrinterStatus(reply === null ? null : Uint8Array.from(reply));
    expect(status).toEqual({ known: false, reason });
    expect(statusText(status)).toBe(`status unknown (${reason})`);
  });
});
