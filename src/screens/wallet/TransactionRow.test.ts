/*
 * Pins the colour drawn for each status text, in English and Khmer.
 */
import { theme } from '../../i18n/theme';
import { statusColor } from './TransactionRow';

// Matching is exact: lower-case 'success' is not 'Success', so it gets colorBasic.
test.each([
  ['Success', theme.subColor],
  ['Approved', theme.subColor],
  ['ជោគជ័យ', theme.subColor],
  ['បាន\u200Bអនុម័ត', theme.subColor],
  ['Pending', theme.colorBasic],
  ['Rejected', theme.colorBasic],
  ['កំពុង\u200Bរង់ចាំ', theme.colorBasic],
  ['បាន\u200Bបដិសេធ', theme.colorBasic],
  ['success', theme.colorBasic],
  ['', theme.colorBasic],
])('a movement whose status is %j is drawn in %s', (status, colour) => {
  expect(statusColor(status)).toBe(colour);
});
