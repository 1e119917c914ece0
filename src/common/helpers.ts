// Small operations several screens share.

export { getStringAfterSlash } from '../backend/beforeSignIn';

/**
 * A stored value as a screen shows it: a text as it is, a finite number as its digits,
 * anything else (a map or list an old record holds, nothing at all) as empty. React cannot
 * draw a map as text: it would take the whole screen down.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The colours of an access code's status. */
export const statusColors: Readonly<Record<'ACTIVE' | 'EXPIRED', string>> = {
  EXPIRED: 'red',
  ACTIVE: 'green',
};

export const defaultMonths: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const monthSlugs: string[] = defaultMonths.map((month) => month.toLowerCase());

// An unknown month has position -1, so it sorts before January of its year.
function monthPosition(month: string): number {
  return monthSlugs.indexOf(month.toLowerCase());
}

// A year that is not a number sorts first, like an unknown month.
function yearValue(year: number): number {
  return Number.isFinite(year) ? year : Number.NEGATIVE_INFINITY;
}

function byYearThenMonth(
  a: { year: number; month: string },
  b: { year: number; month: string },
): number {
  const ya = yearValue(a.year);
  const yb = yearValue(b.year);
  if (ya !== yb) return ya < yb ? -1 : 1;
  return monthPosition(a.month) - monthPosition(b.month);
}

function splitMonthSlug(text: string): { month: string; year: number } {
  const at = text.indexOf('-');
  return at === -1
    ? { month: text, year: Number.NaN }
    : { month: text.slice(0, at), year: parseInt(text.slice(at + 1), 10) };
}

/** Sorts "month-year" texts (e.g. "march-2024") in place by year, then month; gives the list. */
export function sortDates(list: string[]): string[] {
  return list.sort((a, b) => byYearThenMonth(splitMonthSlug(a), splitMonthSlug(b)));
}

/** Sorts levy month entries in place by year, then month; gives the list. */
export function monthsSorter<T extends { month: string; year: string | number }>(list: T[]): T[] {
  return list.sort((a, b) =>
    byYearThenMonth(
      { year: Number(a.year), month: String(a.month) },
      { year: Number(b.year), month: String(b.month) },
    ),
  );
}
