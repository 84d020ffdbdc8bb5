// The rules for reading what a server sends or a store holds, one place for each. A record is
// declared once as a schema and its type inferred from it; a reply is what it was checked to be.
// An odd value reads as absent, an odd list entry is left out, so one odd field never stops a screen.

import * as v from 'valibot';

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

// Fields of a record schema

/** A field read by `read` (which turns an odd value into undefined); a missing key stays missing. */
export function field<T>(read: (value: unknown) => T) {
  return v.optional(fieldOf(read));
}

function fieldOf<T>(read: (value: unknown) => T) {
  return v.pipe(v.unknown(), v.transform(read));
}

/** A text field; with `otherwise`, a missing or odd value reads as that. */
export function text(): ReturnType<typeof field<string | undefined>>;
export function text(
  otherwise: string,
): v.OptionalSchema<ReturnType<typeof fieldOf<string>>, string>;
export function text(otherwise?: string) {
  return otherwise === undefined
    ? field(textOf)
    : v.optional(
        fieldOf((value) => textOf(value) ?? otherwise),
        otherwise,
      );
}
/** A money figure or other number: a number or numeric text, else absent. */
export const amount = () => field(amountOf);
/** An id: a non-empty text or a finite number, else absent. */
export const id = () => field(idOf);
/** A date text the date reader reads, else absent. */
export const date = () => field(dateTextOf);
/** A flag: true only for `true` or "true"; a missing key is false. */
export const flag = () => v.optional(v.pipe(v.unknown(), v.transform(flagOf)), false);
/** Texts of a list; a value that is no list is empty, an entry that is no text left out. */
export const texts = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => listOrEmpty(value).filter((t): t is string => typeof t === 'string')),
    ),
    [],
  );
/** A field kept as it came, for values the app passes on without reading. */
export const passed = () => v.optional(v.unknown());

/** A field the record cannot do without: a missing or odd value leaves the whole record out. */
function needed<T>(read: (value: unknown) => T | undefined) {
  return v.pipe(
    v.custom<unknown>((value) => read(value) !== undefined),
    v.transform((value) => read(value) as T),
  );
}

/** An id the record cannot do without. */
export const neededId = () => needed(idOf);
/** A number the record cannot do without. */
export const neededAmount = () => needed(amountOf);
/** A text the record cannot do without; the empty text or blanks count as missing. */
export const neededText = () =>
  needed((value) => (typeof value === 'string' && value.trim() !== '' ? value : undefined));

/** A value the screen shows as it came: a text, or a finite number as its text; else absent. */
export const shown = () =>
  field((value) =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
      ? String(value)
      : undefined,
  );

/** A schema of a record: every field of it reads leniently, so any record reads. */
export type RecordSchema = v.GenericSchema<unknown, object>;

/** A record nested in a record; anything else is absent. */
export const nested = <S extends RecordSchema>(schema: S) =>
  field((value) => readRecord(schema, value));

/** A list of records nested in a record; not a list is empty, odd entries left out. */
export const listField = <S extends RecordSchema>(schema: S, kind: string) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => readList(schema, value, kind)),
    ),
    [],
  );

// Readers

/** A list of unknown entries; a value that is not a list counts as an empty one. */
export function listOrEmpty<T>(value: readonly T[] | null | undefined): T[];
export function listOrEmpty<T = unknown>(value: unknown): T[];
export function listOrEmpty<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The value as `schema`'s record, odd fields absent; a value that is no record (or fails) is absent. */
export function readRecord<S extends RecordSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S> | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const read = v.safeParse(schema, value);
  return read.success ? read.output : undefined;
}

/**
 * A reply read as `schema`'s record, odd fields absent; a reply that is no record reads as one
 * with every field absent (flags false, lists empty). For schemas whose every field may be absent.
 */
export function readReply<S extends RecordSchema>(schema: S, reply: unknown): v.InferOutput<S> {
  const read = readRecord(schema, reply) ?? readRecord(schema, {});
  if (read === undefined) {
    throw new TypeError('readReply needs a schema whose every field may be absent');
  }
  return read;
}

/**
 * The entries of a list that read as `schema`'s record, in order. A value that is not a list is
 * empty; an entry that does not read is left out, and logged once per list by its kind and
 * count, never its content.
 */
export function readList<S extends RecordSchema>(
  schema: S,
  value: unknown,
  kind: string,
): v.InferOutput<S>[] {
  const entries: v.InferOutput<S>[] = [];
  let left = 0;
  for (const entry of listOrEmpty(value)) {
    const read = readRecord(schema, entry);
    if (read === undefined) {
      left++;
    } else {
      entries.push(read);
    }
  }
  if (left > 0) {
    console.warn(`${left} ${kind} ${left === 1 ? 'entry' : 'entries'} left out: unreadable`);
  }
  return entries;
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
