// A list answer written out in batches: the rows are read with the database's row iterator and
// the JSON leaves as it is made, letting the event loop go between batches. A list of any length
// then holds no more memory than one batch, and other requests are answered in between.
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Readers } from './database';
import type { BuiltList, ListSource } from './listQuery';

/** Rows written per turn of the event loop. */
export const ROWS_PER_BATCH = 250;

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
    // The rows of a whole list are its total; only a page needs counting.
    const counted = list.whole ? undefined : (reader.prepare(list.countSql).get(...list.countParams) as { total: number }).total;
    const rows = reader.prepare(list.rowsSql).raw(true);
    let text = '{"rows":[';
    let written = 0;
    for (const values of rows.iterate(...list.rowsParams) as IterableIterator<unknown[]>) {
      text += (written === 0 ? '' : ',') + JSON.stringify(source.record(values));
      written += 1;
      if (written % ROWS_PER_BATCH === 0) {
        yield text;
        text = '';
        await nextTurn();
      }
    }
    yield `${text}],"total":${counted ?? written}}`;
  } finally {
    if (begun) reader.exec('COMMIT');
    readers.give(reader);
  }
}

export const listStream = <Out>(readers: Readers, list: BuiltList, source: ListSource<Out>): Readable =>
  Readable.from(listJson(readers, list, source));
