// How a record reads a row: an object row by its fields, or a list's row as its values in
// the order of the list's columns.

/** A row as the database reads it for a list: its values in the order of the list's columns. */
export type Values<Row, Fields extends readonly (keyof Row)[]> = { [I in keyof Fields]: Row[Fields[I]] };

/** The values of an object row in the order of `fields`. */
export const valuesOf = <Row, const Fields extends readonly (keyof Row)[]>(row: Row, fields: Fields): Values<Row, Fields> =>
  fields.map((field) => row[field]) as unknown as Values<Row, Fields>;

/** A row read as an array, as the values of its list's columns in their order. */
export const columnValues = <V extends readonly unknown[]>(values: unknown[]): V => values as unknown as V;

/** The SELECT list of `fields`, each read from `table`'s column of its name. */
export const columnsOf = (table: string, fields: readonly string[]) => fields.map((field) => `${table}.${field}`).join(', ');
