// The rules for reading what a server sends or a store holds, one place for each. A record is
// declared once as a schema and its type inferred from it; a reply is what it was checked to be.
// An odd value reads as absent, an odd list entry is left out, so one odd field never stops a screen.
// The schema builders and the readers that check a record against its schema are in
// `shape-schemas.ts`: only the schema files import them, so the first screen loads none of them.

/** A record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Neither absent (undefined, null) nor the empty text: an id, a code or a text that was given. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

// Values

/** A text; anything else is absent. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const NUMERIC = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A finite number, or a text that is one ("12.50", " 3 "); anything else is absent. */
export function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string' && NUMERIC.test(value.trim())) {
    return Number(value.trim());
  }
  return undefined;
}

/** `true` and the text "true" are true; anything else is false. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 'true';
}

/** An id as the server gives it: a text that is not empty or a finite number; anything else is absent. */
export function idOf(value: unknown): string | number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A positive whole number, or its digits as text; anything else (0, "-3", "1.5", "null") is absent. */
export function positiveWholeOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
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

/** A date text that `backOfficeDate` reads, kept as it came; anything else is absent. */
export function dateTextOf(value: unknown): string | undefined {
  return typeof value === 'string' && backOfficeDate(value) ? value : undefined;
}

// Readers

/** A list of unknown entries; a value that is not a list counts as an empty one. */
export function listOrEmpty<T>(value: readonly T[] | null | undefined): T[];
export function listOrEmpty<T = unknown>(value: unknown): T[];
export function listOrEmpty<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The records of a list, whatever their fields; not a list is empty, an entry that is not a record dropped. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return listOrEmpty(value).filter((entry): entry is T => isRecord(entry));
}

/**
 * The entries of a list that can stand in a choice, in the order received: an entry that is no
 * record, or whose `key` holds no text, is left out (it could show only as a blank line).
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
