import { timeMillis } from './homeData';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A list's date in local time, "Dec 5, 2026, 8:05:09 AM". Written out by hand rather than
 * through Intl: engines differ in the space they put before AM/PM.
 */
export function formatActivityDate(value: unknown): string {
  const millis = timeMillis(value);
  if (millis === null) return 'N/A';
  const date = new Date(millis);
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const period = hours < 12 ? 'AM' : 'PM';
  return (
    `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}, ` +
    `${hour12}:${two(date.getMinutes())}:${two(date.getSeconds())} ${period}`
  );
}
