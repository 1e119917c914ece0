// A code as an officer types it from what a guest says or shows: spaces at either end are
// slips, and O/0 and I/1 are told apart by nobody. Codes made now have no I or O; codes made
// before may, so each typed O/0 and I/1 is tried both ways, and a stored code is taken when it
// is the only one the typed text can stand for.

const LOOK_ALIKES: Readonly<Record<string, readonly string[]>> = {
  O: ['O', '0'],
  '0': ['0', 'O'],
  I: ['I', '1'],
  '1': ['1', 'I'],
};

/** Past this many look-alike characters only the text as typed is tried (2^6 readings at most). */
const MOST_AMBIGUOUS = 6;

/** The typed text as a code: trimmed, upper case. */
export function cleanTypedCode(typed: string): string {
  return typed.trim().toUpperCase();
}

/** Every stored code a cleaned text can stand for, the text itself first. */
export function codeReadings(code: string): string[] {
  const ambiguous = [...code].filter((ch) => ch in LOOK_ALIKES).length;
  if (ambiguous > MOST_AMBIGUOUS) return [code];
  let readings = [''];
  for (const ch of code) {
    const options = LOOK_ALIKES[ch] ?? [ch];
    readings = readings.flatMap((r) => options.map((o) => r + o));
  }
  return readings;
}

/**
 * The stored code a typed text stands for among the codes found for its readings: the text as
 * typed when it is one of them, else the only one; null when none or several are found.
 */
export function pickReading(code: string, found: Iterable<string>): string | null {
  const distinct = new Set(found);
  if (distinct.has(code)) return code;
  return distinct.size === 1 ? [...distinct][0] : null;
}
