// Reading the values that bodies and queries carry.

/** Money as the app sends it (a number or a decimal text) in hundredths; null when it is not money. */
export function toCents(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  if (!/^\d{1,13}(\.\d+)?$/.test(text)) return null;
  const cents = Math.round(Number(text) * 100);
  return Number.isSafeInteger(cents) ? cents : null;
}

/** Money in hundredths, refusing more than two decimals: an amount that cannot be paid is no amount. */
export function toExactCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,13}(\.\d{1,2})?$/.test(text)) return null;
  return toCents(text);
}

export const fromCents = (cents: number): number => cents / 100;

/** A positive number given as number or text (quantities, weights); null otherwise. */
export function toPositiveNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A non-negative number given as number or text; null otherwise. */
export function toNonNegativeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** An identifier given as a number or a digit text; null otherwise. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n > 0 ? n : null;
  }
  return null;
}

export const isText = (value: unknown): value is string => typeof value === 'string';

/** Where the company works: a bare date from the app is a day there, whatever the server's own zone. */
export const COMPANY_TIME_ZONE = 'Asia/Phnom_Penh';

/** True when the platform knows the IANA time zone `name`. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

type WallClock = { year: number; month: number; day: number; hour: number; minute: number; second: number };

/** The date and time that clocks in `timeZone` show at the instant `at`. */
export function wallClock(at: Date, timeZone: string): WallClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute'), second: part('second') };
}

const offsetAt = (at: number, timeZone: string): number => {
  const clock = wallClock(new Date(at), timeZone);
  const shown = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  return shown - (at - (((at % 1000) + 1000) % 1000));
};

/**
 * The instant at which clocks in `timeZone` show the given day (overflowing days roll over, as
 * in Date.UTC) at `hour`:00. Across a change of the zone's offset the later reading is taken.
 */
export function zonedInstant(timeZone: string, year: number, month: number, day: number, hour = 0): Date {
  const wall = Date.UTC(year, month - 1, day, hour);
  const first = wall - offsetAt(wall, timeZone);
  const second = wall - offsetAt(first, timeZone);
  return new Date(second);
}

/** The calendar day `YYYY-MM-DD` of an instant in `timeZone`. */
export function dayIn(at: Date, timeZone: string): string {
  const { year, month, day } = wallClock(at, timeZone);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The first instant of the calendar day `YYYY-MM-DD` in `timeZone` and the first of the next
 * day; null when it is no day.
 */
export function localDay(text: string, timeZone = COMPANY_TIME_ZONE): { start: Date; next: Date } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { start: zonedInstant(timeZone, year, month, day), next: zonedInstant(timeZone, year, month, day + 1) };
}

/** A real date and time written `YYYY-MM-DD HH:mm:ss` (hours 00 to 23). */
export function isLocalTime(text: string): boolean {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match || !localDay(match[1]!)) return false;
  return Number(match[2]) <= 23 && Number(match[3]) <= 59 && Number(match[4]) <= 59;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
