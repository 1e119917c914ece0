// Lists: stored values that hold one text or several (one house is a text, several a list),
// and lists cut to the store's limits.

/**
 * Always as a list: the texts of a list, one text as a list of one, anything else as none.
 * An empty text is no entry, unless `keepEmptyText`: the look-up keeps it, so a member whose
 * house is blank still has one (blank) house in the claims.
 */
export function asList(value: unknown, { keepEmptyText = false } = {}): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  if (typeof value !== 'string') return [];
  return value !== '' || keepEmptyText ? [value] : [];
}

/** The items in runs of at most `size` (the store's "in" filter and batches have limits). */
export function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}
