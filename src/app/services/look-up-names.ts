// Kept apart from the reading rules: only the vehicle form uses it, and it loads with that screen.

import { namedEntries } from './shapes';

/** The names under `key` of a back-office look-up's reply (makes, models), as suggestions. */
export function lookUpNames(reply: unknown, key: string): string[] {
  return namedEntries<Record<string, string>, string>(reply, key).map((entry) => entry[key]);
}
