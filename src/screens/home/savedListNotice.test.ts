import { savedListNotice } from './savedListNotice';

describe('the mark of a saved list', () => {
  const now = new Date(2026, 0, 5, 18, 2);
  test.each([
    ['saved today', new Date(2026, 0, 5, 12, 40), 'saved at 12:40'],
    ['saved this morning, minutes and hours padded', new Date(2026, 0, 5, 7, 5), 'saved at 07:05'],
    ['saved just after midnight', new Date(2026, 0, 5, 0, 0), 'saved at 00:00'],
    ['saved yesterday', new Date(2026, 0, 4, 23, 59), 'saved on 4 Jan at 23:59'],
    ['saved a year ago on the same day', new Date(2025, 0, 5, 12, 40), 'saved on 5 Jan at 12:40'],
  ])('%s', (_name, fetchedAt, when) => {
    expect(savedListNotice(fetchedAt, now)).toBe(`Showing restaurants ${when}. Pull to refresh.`);
  });
});
