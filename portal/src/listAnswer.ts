// A list answer written out in batches: the rows are read with the database's row iterator and
// the JSON leaves as it is made, letting the event loop go between batches. A list of any length
// then holds no more memory than one batch, and other requests are answered in between.
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Readers } from './database';
import type { BuiltList, ListSource } from './listQuery';

/**
 * Rows written per turn of the event loop. Batches of 1,000 rows left twice the garbage at once
 * (200 MB against 120 MB over five 200,000-row lists served together).
 */
export const ROWS_PER_BATCH = 250;
/** The first batch is short: a client that shows the first rows at once gets them at once. */
export const FIRST_BATCH_ROWS = 50;

/**
 * The text of `{rows, total}` for the list, as JSON.stringify writes it, in pieces. The rows and
 * the total are read in one read transaction, so they agree while orders are taken meanwhile.
 */
export async function* listJson<Out>(readers: Readers, list: BuiltList, source: ListSource<Out>): AsyncGenerator<string> {
  const reader = readers.take();
  let begun = false;
  try {
    reader.exec('BEGIN');
    begun = true;
    const rows = reader.prepare(list.rowsSql).raw(true);
    let opening = '{"rows":[';
    let batch: Out[] = [];
    let texts: string[] = [];
    let written = 0;
    // A batch's records are written in one go: the text of an array is its members' texts
    // joined by commas, and one call makes it at a fraction of a call per record.
    const batchText = () => {
      const rowsText = textOf ? texts.join(',') : JSON.stringify(batch).slice(1, -1);
      const count = batch.length + texts.length;
      const text = opening + (written > 0 && count > 0 ? ',' : '') + rowsText;
      written += count;
      batch = [];
      texts = [];
      opening = '';
      return text;
    };
    const textOf = source.text?.for === source.record ? source.text.write : undefined;
    for (const values of rows.iterate(...list.rowsParams) as IterableIterator<unknown[]>) {
      if (textOf) texts.push(textOf(values));
      else batch.push(source.record(values));
      if (batch.length + texts.length === (written === 0 ? FIRST_BATCH_ROWS : ROWS_PER_BATCH)) {
        yield batchText();
        await nextTurn();
      }
    }
    const last = batchText();
    // A page that came short of its size holds the last of the rows: they are the total with the
    // rows passed over. Only a full page, or one past the end, needs the rows counted.
    const known = list.whole || (written < list.limit && (written > 0 || list.offset === 0));
    const total = known ? list.offset + written : (reader.prepare(list.countSql).get(...list.countParams) as { total: number }).total;
    yield `${last}],"total":${total}}`;
  } finally {
    if (begun) reader.exec('COMMIT');
    readers.give(reader);
  }
}

export const listStream = <Out>(readers: Readers, list: BuiltList, source: ListSource<Out>): Readable =>
  Readable.from(listJson(readers, list, source));
