// Readers of the values a back office sends inside its records: a list, a text to show, a date.
// An odd value reads as absent, so one odd field never stops a screen.

/** A list of a record; a value that is not a list counts as an empty one. */
export function listOrEmpty<T>(value: readonly T[] | null | undefined): T[];
export function listOrEmpty<T = unknown>(value: unknown): T[];
export function listOrEmpty<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Neither absent (undefined, null) nor the empty text: an id, a code or a text that was given. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** A text, number or flag as the screen shows it; absent, null or a record shows blank. */
export function shownText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return isFinite(value) ? String(value) : '';
    case 'boolean':
      return String(value);
    default:
      return '';
  }
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A back-office date. A date without a time ("2027-01-01") is that calendar day in the device's
 * time zone, where the browser would read it as midnight UTC (the evening before, in the US); a
 * date with a time keeps its meaning. Anything that is no date reads as absent.
 */
export function backOfficeDate(value: unknown): Date | null {
  if (value instanceof Date) {
    return isNaN(value.getTime()) ? null : value;
  }
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  const text = value.trim();
  const day = DATE_ONLY.exec(text);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
    const local = new Date(year, month, date);
    // "2027-02-30" rolls over into March: no such day.
    return local.getMonth() === month && local.getDate() === date ? local : null;
  }
  const parsed = new Date(text);
  return isNaN(parsed.getTime()) ? null : parsed;
}

/** The records of a list; a value that is not a list is empty, an entry that is not a record dropped. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return listOrEmpty(value).filter(
    (entry): entry is T => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}

/**
 * The entries of a back-office list that can stand in a choice, in the order received: an entry
 * that is no record, or whose `key` holds no text, is left out (it could show only as a blank line).
 */
export function namedEntries<T extends object, K extends keyof T & string>(
  reply: unknown,
  key: K,
): T[] {
  return recordsOf<T>(reply).filter((entry) => {
    const name = (entry as Record<string, unknown>)[key];
    return typeof name === 'string' && name.trim() !== '';
  });
}

/** The names under `key` of a back-office look-up's reply (makes, models), as suggestions. */
export function lookUpNames(reply: unknown, key: string): string[] {
  return namedEntries<Record<string, string>, string>(reply, key).map((entry) => entry[key]);
}
