// Reading a JSON body against a schema: each member of its own form and size. A member the
// schema does not name is dropped, so nothing is stored unread; a member at fault adds its
// error under its dotted name and the body is refused once with all of them.
import { FieldCheck } from './refusal';
import { isRecord } from './values';

/** Reads one member's value at `at`; answers its stored form, or undefined after adding a fault. */
export type Reader<T> = (value: unknown, at: string, check: FieldCheck) => T | undefined;

/** A member of a record: how it is read, and whether it may be left out (or null). */
export type Member<T> = { read: Reader<T>; optional: boolean };

export type Shape = Record<string, Member<unknown>>;

type Out<S extends Shape> = { [K in keyof S]?: S[K] extends Member<infer T> ? T : never };

export const REQUIRED = 'Required';

export const required = <T>(read: Reader<T>): Member<T> => ({ read, optional: false });
export const optional = <T>(read: Reader<T>): Member<T> => ({ read, optional: true });

/** True when `text` holds only whole characters: a lone half of a surrogate pair is no character. */
export const isWellFormed = (text: string): boolean => !/\p{Cs}/u.test(text);

/**
 * A record of the shape's members only. A missing or null optional member is left out; an
 * empty text counts as missing for a required one.
 */
export const record =
  <S extends Shape>(shape: S, fault = 'Must be a record.'): Reader<Out<S>> =>
  (value, at, check) => {
    if (!isRecord(value)) {
      check.add(at, fault);
      return undefined;
    }
    const out: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(shape)) {
      const field = at === '' ? name : `${at}.${name}`;
      const sent = value[name];
      if (sent === undefined || sent === null || (!member.optional && sent === '')) {
        if (!member.optional) check.add(field, REQUIRED);
        continue;
      }
      const read = member.read(sent, field, check);
      if (read !== undefined) out[name] = read;
    }
    return out as Out<S>;
  };

/** A list of at most `most` entries, each read by `entry`. */
export const list =
  <T>(entry: Reader<T>, most: number, fault: string): Reader<T[]> =>
  (value, at, check) => {
    if (!Array.isArray(value) || value.length > most) {
      check.add(at, fault);
      return undefined;
    }
    const out: T[] = [];
    value.forEach((item: unknown, i) => {
      const read = entry(item, `${at}.${i}`, check);
      if (read !== undefined) out.push(read);
    });
    return out;
  };

export const NOT_WELL_FORMED = 'Must be a text of whole characters.';

/** A text of at most `most` characters, kept as sent. */
export const text =
  (most: number, fault: string): Reader<string> =>
  (value, at, check) => {
    if (typeof value !== 'string' || value.length > most) check.add(at, fault);
    else if (!isWellFormed(value)) check.add(at, NOT_WELL_FORMED);
    else return value;
    return undefined;
  };

export const flag =
  (fault = 'Must be true or false.'): Reader<boolean> =>
  (value, at, check) => {
    if (typeof value === 'boolean') return value;
    check.add(at, fault);
    return undefined;
  };

/**
 * A number written in digits, in one form: framing blanks and leading zeros go, so "0005000.00"
 * is kept as "5000.00" and "001" as "1". A number stays a number; a text stays a text.
 */
export function plainForm(value: number | string): number | string {
  if (typeof value === 'number') return value;
  return value.trim().replace(/^0+(?=\d)/, '');
}

/**
 * A value given as a JSON number or a text of at most `longest` characters, kept in its plain
 * form; `faultOf` tells what is wrong with it, if anything.
 */
export const decimal =
  (fault: string, faultOf: (value: number | string) => string | undefined = () => undefined, longest = 32): Reader<number | string> =>
  (value, at, check) => {
    if (typeof value !== 'number' && typeof value !== 'string') {
      check.add(at, fault);
      return undefined;
    }
    const problem = typeof value === 'string' && value.length > longest ? fault : faultOf(value);
    if (problem !== undefined) {
      check.add(at, problem);
      return undefined;
    }
    return plainForm(value);
  };
