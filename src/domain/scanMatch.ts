// Which listed parcel a scanned label names. The portal's search also matches phone numbers and
// parts of numbers, so a scan moves only the row whose order number is the scanned text itself.

/** The text a label holds, as the lookup and the movement use it. */
export const scannedCode = (read: string): string => read.trim();

/** The row whose order number equals the scanned code, or undefined when none does. */
export function rowOfCode<Row extends { orderNumber: string | number }>(rows: readonly Row[], read: string): Row | undefined {
  const code = scannedCode(read);
  if (code === '') return undefined;
  return rows.find((row) => String(row.orderNumber).trim() === code);
}
