// The close-out's own texts, in a clerk's words. Khmer words stand apart by zero-width spaces,
// so that lines break between words; counts take their classifiers.
import type { TransactionKind } from '../../domain/dayClose';
import { moneyText } from '../../domain/rielText';
import { inLanguage, stringLang } from '../../i18n/stringLang';

/**
 * The zero-width space is invisible but still part of the string, so a text typed without it does
 * not equal one built by kh.
 */
const Z = '\u200B';
/**
 * A single word comes back unchanged. Longer sentences put ordinary spaces between several kh
 * groups, and those do show.
 */
const kh = (...words: string[]) => words.join(Z);

/**
 * The members are functions so that the language is looked up at each call; strings built while
 * the module loads would keep the language of that moment after a later setLanguage.
 */
export const dayCloseTexts = {
  title: () => inLanguage({ kh: kh('បិទ', 'បញ្ជី', 'ប្រចាំ', 'ថ្ងៃ'), en: 'Day close-out' }),
  day: () => inLanguage({ kh: 'ថ្ងៃ', en: 'Day' }),
  chooseDay: () => inLanguage({ kh: kh('ជ្រើសរើស', 'ថ្ងៃ'), en: 'Choose the day' }),
  orders: () => inLanguage({ kh: kh('បញ្ញើ', 'ដែល', 'បាន', 'ទទួល'), en: 'Orders taken in' }),
  orderCount: () => inLanguage({ kh: kh('ចំនួន', 'បញ្ញើ'), en: 'Orders' }),
  parcels: () => inLanguage({ kh: kh('កញ្ចប់', 'ឥវ៉ាន់'), en: 'Parcels' }),
  fees: () => inLanguage({ kh: kh('ថ្លៃសេវា'), en: 'Fees' }),
  discounts: () => inLanguage({ kh: kh('បញ្ចុះ', 'តម្លៃ'), en: 'Discounts' }),
  charged: () => inLanguage({ kh: kh('ទឹកប្រាក់', 'សរុប', 'ត្រូវ', 'បង់'), en: 'Amount charged' }),
  byMethod: () => inLanguage({ kh: kh('តាម', 'វិធី', 'បង់', 'ប្រាក់'), en: 'By payment method' }),
  // Heads the group of orders whose method is UNKNOWN_METHOD in the slip's split by payment
  // method.
  noMethod: () => inLanguage({ kh: kh('មិន', 'បាន', 'បញ្ជាក់'), en: 'Not given' }),
  // The slip prints this in place of the totals and the split by method when the order figures are
  // not complete, so a partial sum is not taken for the day's.
  mayBeIncomplete: (counted: number) =>
    inLanguage({
      kh: `${kh('បង្ហាញ', 'បាន', 'តែ')} ${counted} ${kh('បញ្ញើ', 'ដំបូង')}។ ${kh('អាច', 'មាន', 'ច្រើន', 'ជាង', 'នេះ')} ${kh('ដូច្នេះ', 'តួលេខ', 'អាច', 'មិន', 'គ្រប់')} ${kh('ហើយ', 'មិន', 'បង្ហាញ', 'សរុប', 'ទេ')}។`,
      en: `Only the first ${counted} orders are shown. There may be more, so the figures may be incomplete and no total is shown.`,
    }),
  movements: () => inLanguage({ kh: kh('ឥវ៉ាន់', 'ចេញ', 'ចូល'), en: 'Parcel movements' }),
  loaded: () => inLanguage({ kh: kh('ផ្ទុក', 'ឡើង', 'ឡាន'), en: 'Loaded onto trucks' }),
  received: () => inLanguage({ kh: kh('ទទួល', 'ពី', 'ឡាន'), en: 'Received from trucks' }),
  handed: () => inLanguage({ kh: kh('ប្រគល់', 'ឱ្យ', 'អតិថិជន'), en: 'Handed to customers' }),
  wallet: () => inLanguage({ kh: kh('គណនី', 'សាច់ប្រាក់'), en: 'Cash wallet' }),
  // The wallet is asked for without a day, so a slip for an earlier day still carries the present
  // balance, hence "now".
  balanceNow: () => inLanguage({ kh: kh('សមតុល្យ', 'ឥឡូវ', 'នេះ'), en: 'Balance now' }),
  // Stands for the balance value 'none'. A wallet whose balance is null shows the dash instead,
  // and a failed request shows notLoaded.
  noWallet: () => inLanguage({ kh: kh('គ្មាន', 'គណនី', 'សាច់ប្រាក់'), en: 'No wallet' }),
  transactions: () => inLanguage({ kh: 'ប្រតិបត្តិការ', en: 'Transactions' }),
  // Shown when the kinds list is empty, which is also the case for a terminal without a wallet; a
  // failed request shows notLoaded.
  noTransactions: () => inLanguage({ kh: kh('គ្មាន', 'ប្រតិបត្តិការ', 'ក្នុង', 'ថ្ងៃ', 'នោះ', 'ទេ'), en: 'No transactions that day' }),
  // The whole table is built at each call and then indexed, so the labels follow the current
  // language. A kind added to TransactionKind needs an entry here, or its heading would read
  // "undefined".
  kind: (kind: TransactionKind) =>
    ({
      ORDER_FEE: inLanguage({ kh: kh('ថ្លៃសេវា', 'បញ្ញើ'), en: 'Order charges' }),
      WITHDRAWAL: inLanguage({ kh: kh('ការ', 'ដក', 'ប្រាក់'), en: 'Withdrawals' }),
      DEPOSIT: inLanguage({ kh: kh('ការ', 'ដាក់', 'ប្រាក់'), en: 'Deposits' }),
      OTHER: inLanguage({ kh: 'ផ្សេងៗ', en: 'Other' }),
      NOT_GIVEN: inLanguage({ kh: kh('មិន', 'បាន', 'បញ្ជាក់', 'ប្រភេទ'), en: 'Kind not given' }),
    })[kind],
  /** How many rows of the portal's list a figure was added up from. */
  rowsRead: (rows: number) =>
    inLanguage({ kh: `${kh('បាន', 'អាន')} ${rows} ${kh('ជួរ')}`, en: rows === 1 ? '1 row read' : `${rows} rows read` }),
  /** A list as long as a page: the portal may have sent only part of it. */
  listMayBeCut: () =>
    inLanguage({
      kh: `${kh('បញ្ជី', 'នេះ', 'ប្រហែល', 'ជា', 'មក', 'មិន', 'គ្រប់')}។ ${kh('តួលេខ', 'ប្រហែល', 'ជា', 'មិន', 'គ្រប់', 'ទេ')}។`,
      en: 'The portal may have sent only part of this list: the figures may be incomplete.',
    }),
  /** The portal's orders say nothing of which were handed over, or when. */
  handedNotGiven: () =>
    inLanguage({
      kh: `${kh('មិន', 'បាន', 'រាប់')}៖ ${kh('ប្រព័ន្ធ', 'មិន', 'ប្រាប់', 'ពេល', 'ប្រគល់', 'ឥវ៉ាន់', 'ទេ')}។`,
      en: 'Not counted: the portal does not say when parcels were handed over.',
    }),
  week: () => inLanguage({ kh: kh('ប្រាំពីរ', 'ថ្ងៃ', 'ចុង', 'ក្រោយ'), en: 'The last seven days' }),
  // The slip puts NO_FIGURE before it, giving "— Could not be loaded" in the value cell.
  notLoaded: () => inLanguage({ kh: kh('មិន', 'អាច', 'ទាញយក', 'បាន', 'ទេ'), en: 'Could not be loaded' }),
  print: () => inLanguage({ kh: kh('បោះពុម្ព'), en: 'Print' }),
  share: () => inLanguage({ kh: kh('ចែករំលែក'), en: 'Share' }),
  shareTitle: () => inLanguage({ kh: kh('ចែករំលែក', 'បញ្ជី', 'ប្រចាំ', 'ថ្ងៃ'), en: 'Share the close-out' }),
  // Quotes the label of share() in both languages, so a change to that label has to be made here
  // too.
  ready: () =>
    inLanguage({
      kh: `${kh('រូបភាព', 'បញ្ជី', 'ប្រចាំ', 'ថ្ងៃ', 'រួចរាល់', 'ហើយ')}។ ${kh('ចុច', 'ចែករំលែក', 'ដើម្បី', 'បញ្ជូន')}។`,
      en: 'The close-out picture is ready. Press Share to send it.',
    }),
  notMade: () =>
    inLanguage({
      kh: `${kh('មិន', 'អាច', 'បង្កើត', 'រូបភាព', 'បញ្ជី', 'ប្រចាំ', 'ថ្ងៃ', 'បាន', 'ទេ')}។ ${kh('សូម', 'ព្យាយាម', 'ម្ដង', 'ទៀត')}។`,
      en: 'The close-out picture could not be made. Please try again.',
    }),
  notShared: () =>
    inLanguage({
      kh: `${kh('មិន', 'អាច', 'ចែករំលែក', 'បញ្ជី', 'ប្រចាំ', 'ថ្ងៃ', 'បាន', 'ទេ')}។ ${kh('សូម', 'ព្យាយាម', 'ម្ដង', 'ទៀត')}។`,
      en: 'The close-out could not be shared. Please try again.',
    }),
  notPrinted: () =>
    inLanguage({
      kh: `${kh('មិន', 'អាច', 'បោះពុម្ព', 'បាន', 'ទេ')}។ ${kh('សូម', 'ព្យាយាម', 'ម្ដង', 'ទៀត')}។`,
      en: 'The close-out could not be printed. Please try again.',
    }),
  terminal: () => inLanguage({ kh: 'សាខា', en: 'Terminal' }),
  printedAt: () => inLanguage({ kh: kh('ម៉ោង', 'បោះពុម្ព'), en: 'Printed at' }),
  user: () => inLanguage({ kh: kh('អ្នក', 'ប្រើ'), en: 'User' }),
  cashCounted: () => inLanguage({ kh: kh('ប្រាក់', 'ដែល', 'បាន', 'រាប់'), en: 'Cash counted' }),
  signature: () => inLanguage({ kh: 'ហត្ថលេខា', en: 'Signature' }),
};

/** Counts with their classifiers: parcels are កញ្ចប់, orders បញ្ញើ, transactions ដង. */
export const countTexts = {
  // Khmer needs no plural form; in English only 1 is singular, so 0 gives "0 orders".
  orders: (count: number) => inLanguage({ kh: `${count} បញ្ញើ`, en: count === 1 ? '1 order' : `${count} orders` }),
  parcels: (count: number) => inLanguage({ kh: `${count} កញ្ចប់`, en: count === 1 ? '1 parcel' : `${count} parcels` }),
  transactions: (count: number) =>
    inLanguage({ kh: `${count} ដង`, en: count === 1 ? '1 transaction' : `${count} transactions` }),
};

/** A figure that could not be counted shows as a dash, never as 0. */
export const NO_FIGURE = '—';

/**
 * Null means the amount is unknown and gives the bare dash without a currency sign, while 0 is a
 * real amount and gives "0 ៛".
 */
export const riel = (cents: number | null) => (cents === null ? NO_FIGURE : `${moneyText(cents)} ៛`);

/**
 * In calendar order from January at index 0; daySaid looks a month up by its number minus one.
 */
const KHMER_MONTHS = ['មករា', 'កុម្ភៈ', 'មីនា', 'មេសា', 'ឧសភា', 'មិថុនា', 'កក្កដា', 'សីហា', 'កញ្ញា', 'តុលា', 'វិច្ឆិកា', 'ធ្នូ'];

/** A day of the chart as it is said: "29 ធ្នូ" in Khmer, where a reader would spell out 2026-12-29. */
function daySaid(day: string): string {
  // Checks the shape, not the calendar. Text of another shape falls back to an empty array, which
  // leaves month and date undefined instead of throwing.
  const [, month, date] = /^\d{4}-(\d{2})-(\d{2})$/.exec(day) ?? [];
  // Month "12" reads index 11, ធ្នូ. A number outside 01 to 12, such as "13", finds no entry and
  // gives undefined.
  const monthName = month === undefined ? undefined : KHMER_MONTHS[Number(month) - 1];
  // English, or a day without a month name, returns the text as it came. Number drops the leading
  // zero, so "2027-01-04" becomes "4 មករា".
  return stringLang.language === 'en' || monthName === undefined ? day : `${Number(date)} ${monthName}`;
}

/** What a screen reader says of the seven days' chart. */
export function weekSummary(bars: readonly { day: string; orders: number; fees: number | null }[]): string {
  // Orders are always a number here but fees may be null, so a day can be said as "2027-01-04: 3
  // orders, —".
  const days = bars.map((bar) => `${daySaid(bar.day)}: ${countTexts.orders(bar.orders)}, ${riel(bar.fees)}`);
  // The title closes with the full stop of its language, and semicolons part the days because
  // commas already part the figures within a day. The bars keep the order they are given in.
  return `${dayCloseTexts.week()}${stringLang.language === 'en' ? '.' : '។'} ${days.join('; ')}`;
}
