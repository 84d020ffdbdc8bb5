// The reading rules under the names the screens already use; the rules themselves live in `shapes`.

import { namedEntries } from './shapes';

export { backOfficeDate, given, listOrEmpty, namedEntries, recordsOf, shownText } from './shapes';

/** The names under `key` of a back-office look-up's reply (makes, models), as suggestions. */
export function lookUpNames(reply: unknown, key: string): string[] {
  return namedEntries<Record<string, string>, string>(reply, key).map((entry) => entry[key]);
}
