const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The mark over a list read from the saved copy: its time of day (24-hour, local), and its date
 * too when it was not saved today.
 */
export function savedListNotice(fetchedAt: Date, now: Date): string {
  const time = `${twoDigits(fetchedAt.getHours())}:${twoDigits(fetchedAt.getMinutes())}`;
  const today =
    fetchedAt.getFullYear() === now.getFullYear() &&
    fetchedAt.getMonth() === now.getMonth() &&
    fetchedAt.getDate() === now.getDate();
  const when = today
    ? `at ${time}`
    : `on ${fetchedAt.getDate()} ${MONTHS[fetchedAt.getMonth()]} at ${time}`;
  return `Showing restaurants saved ${when}. Pull to refresh.`;
}
