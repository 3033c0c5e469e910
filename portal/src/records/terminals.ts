// Terminals: the rows, the record the app reads and the terminal list.
import type { Database } from 'better-sqlite3';
import type { ListSource } from '../listQuery';
import { columnValues, columnsOf, valuesOf, type Values } from './columns';

/**
 * `pass_branch_id` matters for agents alone when the record is made, and `disabled` is a number,
 * since SQLite has no boolean type.
 */
export type TerminalRow = {
  id: number;
  name: string;
  type: 'branch' | 'agent';
  pass_branch_id: number | null;
  phone: string;
  address: string;
  warehouse: string;
  province_code: string;
  district_code: string;
  commune_code: string;
  disabled: number;
};

/**
 * This order drives the list's SELECT, the values taken from an object row and the destructuring
 * in terminalRecordOf. `satisfies` rejects a name that TerminalRow lacks, but does not report a
 * row member left out here.
 */
const TERMINAL_FIELDS = [
  'id', 'name', 'type', 'pass_branch_id', 'phone', 'address', 'warehouse', 'province_code', 'district_code', 'commune_code', 'disabled',
] as const satisfies readonly (keyof TerminalRow)[];

/** The terminal of the id; undefined when there is none. */
export const terminalById = (db: Database, id: number): TerminalRow | undefined =>
  db.prepare('SELECT * FROM terminals WHERE id = ?').get(id) as TerminalRow | undefined;

/**
 * Takes a row as terminalById returns it. Its `SELECT *` may give the columns in any order,
 * because valuesOf picks them by name.
 */
export function terminalRecord(row: TerminalRow) {
  return terminalRecordOf(valuesOf(row, TERMINAL_FIELDS));
}

function terminalRecordOf(values: Values<TerminalRow, typeof TERMINAL_FIELDS>) {
  const [id, name, type, passBranchId, phone, address, warehouse, provinceCode, districtCode, communeCode, disabled] = values;
  // `terminalableId` and the nested `id` repeat the terminal's own id. `branchId` depends on the
  // type: an agent with pass_branch_id 3 gets 3, while a branch gets null whatever its column
  // holds.
  return {
    id,
    name,
    terminalableType: type,
    terminalableId: id,
    terminalable: {
      id,
      name,
      branchId: type === 'agent' ? passBranchId : null,
      phoneNumber: phone,
      address,
    },
    phoneNumber: phone,
    warehouse,
    provinceCode,
    districtCode,
    communeCode,
    disabled,
  };
}

/**
 * The 't' given to columnsOf must be the alias in `from`; the SELECT then reads 't.id, t.name' and
 * so on, in the order the record expects.
 */
export const terminalList: ListSource<ReturnType<typeof terminalRecordOf>> = {
  record: (values) => terminalRecordOf(columnValues<Values<TerminalRow, typeof TERMINAL_FIELDS>>(values)),
  columns: columnsOf('t', TERMINAL_FIELDS),
  from: 'FROM terminals t',
  filters: {
    terminalableType: { column: 't.type', kind: 'text', values: ['branch', 'agent'] },
    disabled: { column: 't.disabled', kind: 'flag' },
    provinceCode: { column: 't.province_code', kind: 'text' },
    districtCode: { column: 't.district_code', kind: 'text' },
    communeCode: { column: 't.commune_code', kind: 'text' },
    id: { column: 't.id', kind: 'id' },
  },
  search: ['t.name', 't.phone'],
  orderBy: { name: 't.name', id: 't.id' },
  defaultOrder: 't.name ASC, t.id ASC',
};
