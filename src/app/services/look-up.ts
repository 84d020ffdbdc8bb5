/**
 * The entries of a back-office list that can stand in a choice, in the order received: a reply
 * that is not a list counts as an empty one, and an entry that is no record, or whose `key` holds
 * no text, is left out (it could show only as a blank line).
 */
export function namedEntries<T extends object, K extends keyof T & string>(
  reply: unknown,
  key: K,
): T[] {
  if (!Array.isArray(reply)) {
    return [];
  }
  return reply.filter(
    (entry: unknown): entry is T =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as Record<string, unknown>)[key] === 'string' &&
      ((entry as Record<string, unknown>)[key] as string).trim() !== '',
  );
}

/** The names under `key` of a back-office look-up's reply (makes, models), as suggestions. */
export function lookUpNames(reply: unknown, key: string): string[] {
  return namedEntries<Record<string, string>, string>(reply, key).map((entry) => entry[key]);
}
