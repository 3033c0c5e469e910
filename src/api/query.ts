// Query strings exactly as the portal expects them: keys are written already
// encoded (`filter%5BterminalId%5D`), values are always encoded as URI components,
// and a list filter repeats its key once per value.

export type QueryValue = string | number | null | undefined;

/** One key with its value; a list value repeats the key once per element. */
export type QueryPair = readonly [encodedKey: string, value: QueryValue | readonly QueryValue[]];

const encodeValue = (value: QueryValue): string =>
  value === null || value === undefined ? '' : encodeURIComponent(String(value));

export function buildQuery(pairs: readonly QueryPair[]): string {
  const parts: string[] = [];
  for (const [key, value] of pairs) {
    if (Array.isArray(value)) {
      for (const element of value as readonly QueryValue[]) parts.push(`${key}=${encodeValue(element)}`);
    } else {
      parts.push(`${key}=${encodeValue(value as QueryValue)}`);
    }
  }
  return parts.join('&');
}

export const filterKey = (field: string): string => `filter%5B${field}%5D`;
export const listFilterKey = (field: string): string => `filter%5B${field}%5D%5B%5D`;
/** An ordering value, newest first; encoded with the other values, so `:` goes as `%3A`. */
export const newestFirst = (field: string): string => `${field}:desc`;

/** A path segment made from an id, an order number or scanned text. */
export const segment = (value: string | number): string => encodeURIComponent(String(value));

export const withQuery = (path: string, pairs: readonly QueryPair[]): string =>
  pairs.length === 0 ? path : `${path}?${buildQuery(pairs)}`;
