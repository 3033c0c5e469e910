// Dates show in the phone's local time.
import { twoDigits } from '../domain/twoDigits';

/** A date value of the app or a timestamp text as the portal sends it. */
export type DateTimeValue = Date | string | number;

const toDate = (value: DateTimeValue): Date => (value instanceof Date ? value : new Date(value));

/** `YYYY-MM-DD` in local time. */
export function dateFormat(value: DateTimeValue): string {
  const date = toDate(value);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** `YYYY-MM-DD HH-mm-ss` in local time: the receipt's and labels' timestamp. */
export function dateTimeFormat(value: DateTimeValue): string {
  const date = toDate(value);
  return `${dateFormat(date)} ${twoDigits(date.getHours())}-${twoDigits(date.getMinutes())}-${twoDigits(date.getSeconds())}`;
}

/** `YYYY-MM-DD HH:mm:ss` in local time: how lists show a timestamp. */
export function listDateTime(value: DateTimeValue): string {
  const date = toDate(value);
  return `${dateFormat(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

/** Cuts an over-long text to n characters (UTF-16 code units), ending in "...". */
export function showLimitString(text: string | null | undefined, n: number): string | undefined {
  if (text === null || text === undefined) return undefined;
  if (text.length > n) return `${text.slice(0, Math.max(0, n - 3))}...`;
  return text;
}
