// Places (provinces, districts, communes) and the units goods are counted in.
import type { ListSource } from '../listQuery';
import { columnValues } from './columns';

/**
 * Serves all three levels: a province passes neither parent, a district its province, a commune
 * both. An omitted parent leaves the member out of the record altogether. The test is for
 * undefined, so a null from the database would be kept as a member with null.
 */
const locationRecordOf = (id: number, code: string, nameKh: string, nameEn: string, provinceId?: number, districtId?: number) => ({
  id,
  code,
  name: { kh: nameKh, en: nameEn },
  ...(provinceId === undefined ? {} : { provinceId }),
  ...(districtId === undefined ? {} : { districtId }),
});

/**
 * Shared by the three place lists, which each read one table, so the column names need no prefix.
 * Sorting by `name` uses the English name.
 */
const locationOrder = { code: 'code', name: 'name_en', id: 'id' };

type Location = ReturnType<typeof locationRecordOf>;

export const provinceList: ListSource<Location> = {
  // The columns already stand in the order of the arguments, and without parents the record has
  // neither `provinceId` nor `districtId`.
  record: (values) => {
    const [id, code, nameKh, nameEn] = columnValues<[number, string, string, string]>(values);
    return locationRecordOf(id, code, nameKh, nameEn);
  },
  columns: 'id, code, name_kh, name_en',
  from: 'FROM provinces',
  filters: { code: { column: 'code', kind: 'text' } },
  search: ['name_kh', 'name_en', 'code'],
  orderBy: locationOrder,
  defaultOrder: 'code ASC',
};

export const districtList: ListSource<Location> = {
  record: (values) => {
    // The province's id is third in the row but fifth in the call: [12, '0102', 1, nameKh, nameEn]
    // gives id 12 with `provinceId: 1`.
    const [id, code, provinceId, nameKh, nameEn] = columnValues<[number, string, number, string, string]>(values);
    return locationRecordOf(id, code, nameKh, nameEn, provinceId);
  },
  columns: 'id, code, province_id, name_kh, name_en',
  from: 'FROM districts',
  filters: { provinceId: { column: 'province_id', kind: 'id' }, code: { column: 'code', kind: 'text' } },
  search: ['name_kh', 'name_en', 'code'],
  orderBy: locationOrder,
  defaultOrder: 'code ASC',
};

export const communeList: ListSource<Location> = {
  record: (values) => {
    const [id, code, provinceId, districtId, nameKh, nameEn] = columnValues<[number, string, number, number, string, string]>(values);
    // The parents follow the names, province first. Both are numbers, so swapping them would still
    // compile and give communes the wrong parents.
    return locationRecordOf(id, code, nameKh, nameEn, provinceId, districtId);
  },
  columns: 'id, code, province_id, district_id, name_kh, name_en',
  from: 'FROM communes',
  filters: {
    provinceId: { column: 'province_id', kind: 'id' },
    districtId: { column: 'district_id', kind: 'id' },
    code: { column: 'code', kind: 'text' },
  },
  search: ['name_kh', 'name_en', 'code'],
  orderBy: locationOrder,
  defaultOrder: 'code ASC',
};

/**
 * Units take no filters and come in id order unless another order is asked for.
 */
export const unitList: ListSource<{ id: number; name: string }> = {
  record: (values) => {
    const [id, name] = columnValues<[number, string]>(values);
    return { id, name };
  },
  columns: 'id, name',
  from: 'FROM units',
  filters: {},
  search: ['name'],
  orderBy: { name: 'name', id: 'id' },
  defaultOrder: 'id ASC',
};
