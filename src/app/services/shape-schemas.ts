// Record schemas of the reading rules in `shapes.ts`: the fields a schema is built from and the
// readers that check a value against it. Imported only by the schema files, which load with their
// first read, so the schema library stays out of the first screen's files.

import * as v from 'valibot';

import { amountOf, dateTextOf, flagOf, idOf, isRecord, listOrEmpty, textOf } from './shapes';

export * from './shapes';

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
