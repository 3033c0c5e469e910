// Lists: the app's query conventions turned into SQL. Every column and direction comes from
// the resource's own whitelist; every value from the client is a bound parameter.
import { Refusal } from './refusal';
import { COMPANY_TIME_ZONE, localDay } from './values';

/** A parsed query string: every key with all its values, in order. */
export type Query = Record<string, string[]>;

export function parseQuery(text: string): Query {
  const query: Query = Object.create(null);
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq === -1 ? part : part.slice(0, eq));
    const value = eq === -1 ? '' : decode(part.slice(eq + 1));
    (query[key] ??= []).push(value);
  }
  return query;
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export type FilterKind = 'id' | 'text' | 'flag' | 'fromDate' | 'toDate';

export type FilterSpec = {
  column: string;
  kind: FilterKind;
  /** The only values the filter takes, for fixed values of the portal. */
  values?: readonly string[];
};

export type ListSpec = {
  /** Everything before WHERE: fixed SQL. */
  from: string;
  /** The columns of each row, fixed SQL. */
  columns: string;
  /** Conditions that always hold, fixed SQL. */
  always?: readonly string[];
  filters: Readonly<Record<string, FilterSpec>>;
  /** Columns that `search` looks into. */
  search: readonly string[];
  /**
   * A condition that finds the rows whose search columns hold a text of at least
   * FULL_TEXT_LEAST characters through an index or a full-text table, in place of a look at
   * every row; shorter texts are looked for in the columns themselves.
   */
  searchIndex?: (text: string) => Scope;
  /** A column whose exact match with the search text is listed first. */
  exact?: string;
  orderBy: Readonly<Record<string, string>>;
  /** Fixed SQL; also the tie-breaker after a requested order. */
  defaultOrder: string;
};

/** A list: its SQL and how a record is built from a row's values, read in the order of `columns`. */
export type ListSource<Out> = ListSpec & {
  record: (values: unknown[]) => Out;
  /**
   * The text JSON.stringify makes of the record, where it can be written more cheaply than that;
   * used only while `record` is the one it was written `for`, so a list whose records are made
   * otherwise (translated, narrowed) is never written from the unchanged rows.
   */
  text?: { for: (values: unknown[]) => Out; write: (values: unknown[]) => string };
};

/** A condition with its bound values, added by the portal (never from the client's query). */
export type Scope = { sql: string; params: readonly unknown[] };

export const MAX_PAGE_SIZE = 10000;

/**
 * A member of one of the fixed maps above, by a name from the client: own members only, so that
 * "constructor" or "__proto__" name nothing.
 */
const own = <T>(map: Readonly<Record<string, T>>, name: string): T | undefined =>
  Object.hasOwn(map, name) ? map[name] : undefined;

export type Filters = Map<string, (string | number)[]>;

/**
 * The filters of a query that name a field, with their non-empty values. A bare date is a day
 * in `timeZone`, the company's: the app sends the day its clerk's calendar shows.
 */
export function readFilters(query: Query, shape: ListSpec, timeZone = COMPANY_TIME_ZONE): Filters {
  const filters: Filters = new Map();
  for (const [key, rawValues] of Object.entries(query)) {
    const match = /^filter\[([^\]]*)\](\[\])?$/.exec(key);
    if (!match) continue;
    const field = match[1]!;
    const filter = own(shape.filters, field);
    if (!filter) throw new Refusal(422, `Unknown filter: ${field.slice(0, 40)}.`);
    const values = rawValues.filter((value) => value !== '');
    if (values.length === 0) continue;
    filters.set(field, values.map((value) => readFilterValue(field, filter, value, timeZone)));
  }
  return filters;
}

function readFilterValue(field: string, filter: FilterSpec, value: string, timeZone: string): string | number {
  const wrong = (what: string) => new Refusal(422, `filter[${field}] ${what}.`);
  switch (filter.kind) {
    case 'id':
      if (!/^\d{1,15}$/.test(value)) throw wrong('must be a number');
      return Number(value);
    case 'flag':
      if (value === '1' || value === 'true') return 1;
      if (value === '0' || value === 'false') return 0;
      throw wrong('must be 0 or 1');
    case 'fromDate':
    case 'toDate': {
      const day = localDay(value, timeZone);
      if (!day) throw wrong('must be a day written YYYY-MM-DD');
      return (filter.kind === 'fromDate' ? day.start : day.next).toISOString();
    }
    case 'text':
      if (value.length > 200) throw wrong('is too long');
      if (filter.values && !filter.values.includes(value)) throw wrong(`must be one of ${filter.values.join(', ')}`);
      return value;
  }
}

function readPositiveInteger(query: Query, key: string, fallback: number): number {
  const value = query[key]?.[0];
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw new Refusal(422, `${key} must be a whole number from 1.`);
  return Number(value);
}

export const searchText = (query: Query): string => (query.search?.[0] ?? '').trim();

/** Full-text tables find texts of three characters and more: their index is of trigrams. */
export const FULL_TEXT_LEAST = 3;

/** The search text as one phrase of a full-text query: any text within a row's columns. */
export const fullTextPhrase = (text: string): string => `"${text.replaceAll('"', '""')}"`;

export const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export type BuiltList = {
  rowsSql: string;
  rowsParams: unknown[];
  countSql: string;
  countParams: unknown[];
  /** Every matching row is asked for: the number of rows is the total. */
  whole: boolean;
  /** The rows asked for at most, and how many are passed over before them. */
  limit: number;
  offset: number;
};

/** Turns a list request into SQL: the page of rows and the number of all matching rows. */
export function buildList(query: Query, shape: ListSpec, filters = readFilters(query, shape), scopes: readonly Scope[] = []): BuiltList {
  const where: string[] = [...(shape.always ?? [])];
  const params: unknown[] = [];
  for (const scope of scopes) {
    where.push(`(${scope.sql})`);
    params.push(...scope.params);
  }

  const search = searchText(query);
  const found = search !== '' && shape.searchIndex && [...search].length >= FULL_TEXT_LEAST ? shape.searchIndex(search) : undefined;
  // Found through the full-text table, the few rows found are read first and the filters only
  // check them ('+' keeps a filter's column from choosing an index that reads every row).
  const checked = found ? '+' : '';
  for (const [field, values] of filters) {
    const filter = shape.filters[field]!;
    const column = checked + filter.column;
    if (filter.kind === 'fromDate') {
      where.push(`${column} >= ?`);
      params.push(values[0]);
    } else if (filter.kind === 'toDate') {
      where.push(`${column} < ?`);
      params.push(values[0]);
    } else if (values.length === 1) {
      where.push(`${column} = ?`);
      params.push(values[0]);
    } else {
      where.push(`${column} IN (${values.map(() => '?').join(', ')})`);
      params.push(...values);
    }
  }

  if (search !== '' && shape.search.length > 0) {
    if (search.length > 200) throw new Refusal(422, 'search is too long.');
    if (found) {
      where.push(`(${found.sql})`);
      params.push(...found.params);
    } else {
      where.push(`(${shape.search.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
      for (let i = 0; i < shape.search.length; i += 1) params.push(likePattern(search));
    }
  }

  const order: string[] = [];
  const orderParams: unknown[] = [];
  if (search !== '' && shape.exact) {
    order.push(`(${shape.exact} = ?) DESC`);
    orderParams.push(search);
  }
  const orderBy = query.orderBy?.[0];
  if (orderBy !== undefined && orderBy !== '') {
    const match = /^([A-Za-z]+)(?::(asc|desc))?$/i.exec(orderBy);
    const column = match ? own(shape.orderBy, match[1]!) : undefined;
    if (!match || !column) throw new Refusal(422, `Unknown order: ${orderBy.slice(0, 40)}.`);
    order.push(`${column} ${match[2]?.toLowerCase() === 'desc' ? 'DESC' : 'ASC'}`);
  }
  // A column ordered once already orders nothing more; left in, it keeps SQLite from reading the
  // rows in an index's order and makes it sort them all first.
  const ordered = new Set(order.map((term) => term.split(' ')[0]));
  // The tie-breakers go the way of the order asked for: mixed directions are no index's order.
  const direction = orderBy !== undefined && orderBy !== '' ? order[order.length - 1]?.split(' ')[1] : undefined;
  order.push(
    ...shape.defaultOrder
      .split(', ')
      .filter((term) => !ordered.has(term.split(' ')[0]))
      .map((term) => (direction ? `${term.split(' ')[0]} ${direction}` : term)),
  );

  const page = readPositiveInteger(query, 'page', 1);
  // Asked for without a page size, a list is one page of every row: the lists of the counter are
  // read whole, and a busy terminal's parcels beyond any fixed page must not go missing.
  const asked = query.itemsPerPage?.[0];
  const whole = asked === undefined || asked === '';
  const pageSize = Math.min(readPositiveInteger(query, 'itemsPerPage', MAX_PAGE_SIZE), MAX_PAGE_SIZE);
  // SQLite reads LIMIT -1 as no limit.
  const [limit, offset] = whole ? [page === 1 ? -1 : 0, 0] : [pageSize, (page - 1) * pageSize];

  const whereSql = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '';
  return {
    rowsSql: `SELECT ${shape.columns} ${shape.from}${whereSql} ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`,
    rowsParams: [...params, ...orderParams, limit, offset],
    countSql: `SELECT COUNT(*) AS total ${shape.from}${whereSql}`,
    countParams: params,
    whole: whole && page === 1,
    limit,
    offset,
  };
}
