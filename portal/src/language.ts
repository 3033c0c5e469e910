// The portal writes its messages in English; a request that asks for Khmer
// (Accept-Language: km) gets them in Khmer. In the Khmer texts below '|' marks a word
// boundary and is sent as a zero-width space (U+200B), where a line may break.
import type { FieldErrors } from './refusal';

/**
 * Chosen once by answerLanguage and then handed to localise or localiseWalletRow. 'en' is the
 * language the messages are already written in, so message answers need no lookup for it; 'km'
 * goes through the tables below.
 */
export type AnswerLanguage = 'km' | 'en';

/** The language of the answer: the most preferred of Khmer and English in the header, else English. */
export function answerLanguage(header: string | string[] | undefined): AnswerLanguage {
  // A header sent several times is joined into one list, so its entries are ranked together. A
  // missing header becomes an empty text, which leaves no entry and so ends in English.
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  // Each entry keeps its place in the header, because places settle ties. "en;q=0.8, km-KH" gives
  // en at 0.8 and km at 1, so Khmer wins; "en, km" gives both 1, and en wins by coming first.
  const ranked = text
    .split(',')
    .map((part, order) => {
      // "km-KH;q=0.8" splits into the tag "km-KH" and the parameter "q=0.8". An empty entry, as
      // after a trailing comma, gets an empty tag and is dropped by the filter.
      const [tag = '', ...params] = part.trim().split(';');
      // Takes the first parameter that is a weight and passes over others. A weight that is not
      // written in digits and points is not recognised, and the entry then counts as having none.
      const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
      // Only the part before the first hyphen counts, so "km-KH" is read as km. No weight means 1.
      // A weight such as "1.2.3" becomes NaN, which fails the q > 0 test below and drops the
      // entry, just as q=0 does.
      return { primary: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q[1]) : 1, order };
    })
    .filter((entry) => entry.q > 0 && (entry.primary === 'km' || entry.primary === 'en'))
    .sort((a, b) => b.q - a.q || a.order - b.order);
  // The list is empty when the header names neither language, or only with weight 0; the optional
  // access then falls through to English.
  return ranked[0]?.primary === 'km' ? 'km' : 'en';
}

/**
 * Must run on the finished text, after a template has put its parts in: the names in THINGS and
 * FILTER_FAULTS carry '|' marks of their own, and these would otherwise reach the reader.
 */
const words = (text: string) => text.replaceAll('|', '\u200B');

/**
 * The keys must equal the portal's English messages to the character, full stop included. When a
 * message is reworded elsewhere and its key here is not, khmerOf finds nothing and the clerk gets
 * the English text. A plain blank in a Khmer text is sent as a blank; only '|' is replaced.
 */
const KHMER: Record<string, string> = {
  // Signing in and the session
  'Please sign in.': 'សូម|ចូល|គណនី។',
  'Your session has ended. Please sign in again.': 'ការ|ចូល|គណនី|របស់|អ្នក|ផុតកំណត់|ហើយ។ សូម|ចូល|គណនី|ម្ដង|ទៀត។',
  'Please enter your user name.': 'សូម|បញ្ចូល|ឈ្មោះ|អ្នកប្រើប្រាស់។',
  'Please enter your password.': 'សូម|បញ្ចូល|ពាក្យសម្ងាត់។',
  'Please enter your user name and password.': 'សូម|បញ្ចូល|ឈ្មោះ|អ្នកប្រើប្រាស់ និង|ពាក្យសម្ងាត់។',
  'Incorrect user name or password.': 'ឈ្មោះ|អ្នកប្រើប្រាស់ ឬ|ពាក្យសម្ងាត់|មិន|ត្រឹមត្រូវ។',
  // Accounts and devices
  'Not a phone number.': 'មិន|មែន|ជា|លេខ|ទូរស័ព្ទ|ទេ។',
  'At least 8 characters.': 'យ៉ាង|តិច 8 តួអក្សរ។',
  'Does not match the password.': 'មិន|ដូច|ពាក្យសម្ងាត់|ទេ។',
  'This phone number is already registered.': 'លេខ|ទូរស័ព្ទ|នេះ|បាន|ចុះឈ្មោះ|រួច|ហើយ។',
  'Already registered.': 'បាន|ចុះឈ្មោះ|រួច|ហើយ។',
  'The account was created.': 'គណនី|ត្រូវ|បាន|បង្កើត។',
  'Enter a phone number.': 'សូម|បញ្ចូល|លេខ|ទូរស័ព្ទ។',
  'If this number has an account, a reset code is on its way.':
    'បើ|លេខ|នេះ|មាន|គណនី លេខកូដ|សម្រាប់|ប្ដូរ|ពាក្យសម្ងាត់|កំពុង|ផ្ញើ|ទៅ។',
  'The device token is missing.': 'ខ្វះ|លេខ|សម្គាល់|ឧបករណ៍។',
  'The device is registered.': 'ឧបករណ៍|ត្រូវ|បាន|ចុះឈ្មោះ។',
  // Whose data
  'You can only act for your own terminal.': 'អ្នក|អាច|ធ្វើ|បាន|តែ|សម្រាប់|សាខា|របស់|អ្នក|ប៉ុណ្ណោះ។',
  "You can only see your own terminal's lists.": 'អ្នក|អាច|មើល|បាន|តែ|បញ្ជី|របស់|សាខា|អ្នក|ប៉ុណ្ណោះ។',
  "This is not your terminal's wallet.": 'នេះ|មិន|មែន|ជា|គណនី|សាច់ប្រាក់|របស់|សាខា|អ្នក|ទេ។',
  'Orders are taken in at your own terminal only.': 'អាច|ទទួល|បញ្ញើ|បាន|តែ|នៅ|សាខា|របស់|អ្នក|ប៉ុណ្ណោះ។',
  'Parcels are received at your own terminal only.': 'អាច|ទទួល|ឥវ៉ាន់|បាន|តែ|នៅ|សាខា|របស់|អ្នក|ប៉ុណ្ណោះ។',
  'This stock entry belongs to another terminal.': 'ឥវ៉ាន់|ក្នុង|ស្តុក|នេះ|ជា|របស់|សាខា|ផ្សេង។',
  // Checks of a body
  'The given data was invalid.': 'ព័ត៌មាន|ដែល|បាន|បញ្ចូល|មិន|ត្រឹមត្រូវ។',
  'The body must be a JSON object.': 'សំណើ|ត្រូវ|តែ|ជា JSON object។',
  'Idempotency-Key must be 8 to 128 letters, digits, - or _.': 'Idempotency-Key ត្រូវ|តែ|មាន 8 ដល់ 128 តួ (អក្សរ លេខ - ឬ _)។',
  'This Idempotency-Key was already used for another kind of request. Send this request with a new key.':
    'Idempotency-Key នេះ|ត្រូវ|បាន|ប្រើ|រួច|ហើយ|សម្រាប់|សំណើ|ប្រភេទ|ផ្សេង។ សូម|ផ្ញើ|សំណើ|នេះ|ជាមួយ Idempotency-Key ថ្មី។',
  'This Idempotency-Key was already used for a request with other content. Send this request with a new key.':
    'Idempotency-Key នេះ|ត្រូវ|បាន|ប្រើ|រួច|ហើយ|សម្រាប់|សំណើ|ដែល|មាន|ខ្លឹមសារ|ផ្សេង។ សូម|ផ្ញើ|សំណើ|នេះ|ជាមួយ Idempotency-Key ថ្មី។',
  'Must be an item.': 'ត្រូវ|តែ|ជា|មុខ|ឥវ៉ាន់។',
  'Must be a record.': 'ត្រូវ|តែ|ជា|កំណត់ត្រា។',
  'Must be a payment entry.': 'ត្រូវ|តែ|ជា|ព័ត៌មាន|ការ|បង់|ប្រាក់។',
  'Must be a text of whole characters.': 'ត្រូវ|តែ|ជា|អត្ថបទ|ដែល|មាន|តួអក្សរ|ពេញលេញ។',
  'The body is not text in UTF-8.': 'សំណើ|មិន|មែន|ជា|អត្ថបទ UTF-8 ទេ។',
  'The counter gives no discount: the discount must be 0.': 'បញ្ជរ|មិន|ផ្ដល់|ការ|បញ្ចុះ|តម្លៃ|ទេ៖ ការ|បញ្ចុះ|តម្លៃ|ត្រូវ|តែ|ជា 0។',
  'At most 100 items.': 'យ៉ាង|ច្រើន 100 មុខ។',
  'Must be a whole number above 0.': 'ត្រូវ|តែ|ជា|ចំនួនគត់|ធំ|ជាង 0។',
  'Must be an amount.': 'ត្រូវ|តែ|ជា|ចំនួន|ទឹកប្រាក់។',
  'Must be a number.': 'ត្រូវ|តែ|ជា|លេខ។',
  'Must be a number, not below 0.': 'ត្រូវ|តែ|ជា|លេខ មិន|តិច|ជាង 0។',
  'Must be a number written in digits, with at most one point.': 'ត្រូវ|តែ|ជា|លេខ|សរសេរ|ជា|ខ្ទង់ មាន|ចំណុច|យ៉ាង|ច្រើន|មួយ។',
  'Must be at most 1000 kg.': 'ត្រូវ|តែ|មិន|លើស 1000 kg។',
  'Must be at most 500 cm.': 'ត្រូវ|តែ|មិន|លើស 500 cm។',
  'Must be a short text.': 'ត្រូវ|តែ|ជា|អត្ថបទ|ខ្លី។',
  'Must be a text of at most 500 characters.': 'ត្រូវ|តែ|ជា|អត្ថបទ|មិន|លើស 500 តួអក្សរ។',
  'Must be true or false.': 'ត្រូវ|តែ|ជា true ឬ false។',
  'Must be an order number.': 'ត្រូវ|តែ|ជា|លេខ|កូដ|បញ្ញើ។',
  'Must be STOCK_TRANSFER.': 'ត្រូវ|តែ|ជា STOCK_TRANSFER។',
  'Must be IN_WAREHOUSE.': 'ត្រូវ|តែ|ជា IN_WAREHOUSE។',
  'Must be a time written YYYY-MM-DD HH:mm:ss.': 'ត្រូវ|តែ|ជា|ពេលវេលា|ក្នុង|ទម្រង់ YYYY-MM-DD HH:mm:ss។',
  'Unknown unit.': 'មិន|ស្គាល់|ប្រភេទ|ឥវ៉ាន់|នេះ|ទេ។',
  'Unknown terminal.': 'មិន|ស្គាល់|សាខា|នេះ|ទេ។',
  'Unknown driver.': 'មិន|ស្គាល់|អ្នក|បើក|ឡាន|នេះ|ទេ។',
  'search is too long.': 'ពាក្យ|ស្វែងរក|វែង|ពេក។',
  // Orders and parcels
  'This terminal does not take parcels.': 'សាខា|នេះ|មិន|ទទួល|ឥវ៉ាន់|ទេ។',
  'The destination must be another terminal.': 'ទិសដៅ|ត្រូវ|តែ|ជា|សាខា|ផ្សេង។',
  'Your terminal has no cash wallet to pay the fee from.': 'សាខា|របស់|អ្នក|គ្មាន|គណនី|សាច់ប្រាក់|សម្រាប់|បង់|ថ្លៃសេវា|ទេ។',
  'The cash wallet balance is not enough for this order.': 'ទឹកប្រាក់|ក្នុង|គណនី|សាច់ប្រាក់|មិន|គ្រប់|សម្រាប់|បញ្ញើ|នេះ|ទេ។',
  'Does not match the stock entry of the address.': 'មិន|ត្រូវ|នឹង|ឥវ៉ាន់|ក្នុង|ស្តុក|ដែល|បាន|ជ្រើស|ទេ។',
  'The order number does not match this stock entry.': 'លេខ|កូដ|បញ្ញើ|មិន|ត្រូវ|នឹង|ឥវ៉ាន់|ក្នុង|ស្តុក|នេះ|ទេ។',
  'Does not match the stock entry.': 'មិន|ត្រូវ|នឹង|ឥវ៉ាន់|ក្នុង|ស្តុក|ទេ។',
  'This parcel is no longer in stock here.': 'ឥវ៉ាន់|នេះ|លែង|នៅ|ក្នុង|ស្តុក|ទីនេះ|ហើយ។',
  'This parcel has reached its destination: hand it to its receiver.':
    'ឥវ៉ាន់|នេះ|បាន|ដល់|ទិសដៅ|ហើយ៖ សូម|ប្រគល់|ឱ្យ|អ្នក|ទទួល។',
  'This parcel is not on a truck to your terminal.': 'ឥវ៉ាន់|នេះ|មិន|នៅ|លើ|ឡាន|មក|សាខា|អ្នក|ទេ។',
  'This parcel is not waiting for its receiver at your terminal.': 'ឥវ៉ាន់|នេះ|មិន|កំពុង|រង់ចាំ|អ្នក|ទទួល|នៅ|សាខា|អ្នក|ទេ។',
  'The parcel is on the truck.': 'ឥវ៉ាន់|បាន|ផ្ទុក|ឡើង|ឡាន|ហើយ។',
  'The parcel is in the warehouse.': 'ឥវ៉ាន់|បាន|ចូល|ស្តុក|ហើយ។',
  'The parcel was handed to its receiver.': 'ឥវ៉ាន់|បាន|ប្រគល់|ឱ្យ|អ្នក|ទទួល|ហើយ។',
  'Your terminal is not active: it takes in no orders, moves no parcels and asks for no withdrawals.':
    'សាខា|របស់|អ្នក|មិន|ដំណើរការ|ទេ៖ មិន|អាច|ទទួល|បញ្ញើ ផ្ទេរ|ឥវ៉ាន់ ឬ|ដក|ប្រាក់|បាន|ទេ។',
  'Must be a list of at most 10 picture addresses of at most 300 characters.':
    'ត្រូវ|តែ|ជា|បញ្ជី|តំណភ្ជាប់|រូបភាព|មិន|លើស 10 ដែល|នីមួយៗ|មិន|លើស 300 តួអក្សរ។',
  // Cash wallet
  'Your terminal has no cash wallet.': 'សាខា|របស់|អ្នក|គ្មាន|គណនី|សាច់ប្រាក់|ទេ។',
  'The amount must be a number.': 'ចំនួន|ទឹកប្រាក់|ត្រូវ|តែ|ជា|លេខ។',
  'Choose a picture of the receipt.': 'សូម|ជ្រើសរើស|រូបភាព|បង្កាន់ដៃ។',
  'Upload the picture of the receipt first.': 'សូម|ភ្ជាប់|រូបភាព|បង្កាន់ដៃ|ជា|មុន|សិន។',
  'Only JPEG, PNG, GIF, WebP or HEIC pictures can be uploaded.': 'អាច|ភ្ជាប់|បាន|តែ|រូបភាព JPEG, PNG, GIF, WebP ឬ HEIC ប៉ុណ្ណោះ។',
  'Not a picture.': 'មិន|មែន|ជា|រូបភាព|ទេ។',
  'Too large.': 'ធំ|ពេក។',
  'The withdrawal request was sent.': 'សំណើ|ដក|ប្រាក់|ត្រូវ|បាន|ផ្ញើ|ហើយ។',
  'The deposit was reported.': 'ព័ត៌មាន|ដាក់|ប្រាក់|ត្រូវ|បាន|ផ្ញើ|ហើយ។',
  // The portal itself and its test switches
  'The portal met an error. Please try again.': 'ប្រព័ន្ធ|មាន|បញ្ហា។ សូម|ព្យាយាម|ម្ដង|ទៀត។',
  'Not found.': 'រក|មិន|ឃើញ|ទេ។',
  'The database was seeded afresh.': 'ទិន្នន័យ|ត្រូវ|បាន|ដាក់|ឡើង|វិញ។',
  'terminalId must name a terminal.': 'terminalId ត្រូវ|តែ|ជា|សាខា|មួយ។',
  'balance must be an amount from 0, or null for no wallet.': 'balance ត្រូវ|តែ|ជា|ចំនួន|ទឹកប្រាក់|ពី 0 ឡើង ឬ null បើ|គ្មាន|គណនី។',
  'count must be a whole number from 1 to 20000.': 'count ត្រូវ|តែ|ជា|ចំនួនគត់|ពី 1 ដល់ 20000។',
  // Malformed requests
  'Must be an amount with at most two decimals.': 'ត្រូវ|តែ|ជា|ចំនួន|ទឹកប្រាក់ មិន|លើស|ពីរ|ខ្ទង់|ទសភាគ។',
  'The upload is not a whole multipart form.': 'ឯកសារ|ដែល|បាន|ភ្ជាប់|មិន|ពេញលេញ|ទេ។',
};

// Texts the app reads as they are and puts in the clerk's words itself.
const KEPT = new Set(['Required']);

/**
 * Khmer names for the first template below. "Order not found." looks up 'Order' and names the
 * order in the answer; a thing without an entry gives the plain "not found" sentence with no name
 * in it.
 */
const THINGS: Record<string, string> = { Terminal: 'សាខា', Order: 'បញ្ញើ', 'Stock entry': 'ឥវ៉ាន់|ក្នុង|ស្តុក' };

/**
 * Keyed by what the filter template captures between "] " and the closing full stop, so these keys
 * have no full stop. "filter[day] is too long." looks up 'is too long'.
 */
const FILTER_FAULTS: Record<string, string> = {
  'must be a number': 'ត្រូវ|តែ|ជា|លេខ',
  'must be 0 or 1': 'ត្រូវ|តែ|ជា 0 ឬ 1',
  'must be a day written YYYY-MM-DD': 'ត្រូវ|តែ|ជា|កាលបរិច្ឆេទ|ក្នុង|ទម្រង់ YYYY-MM-DD',
  'is too long': 'វែង|ពេក',
};

/** Texts with a varying part: the pattern of the English text and its Khmer. */
const TEMPLATES: [RegExp, (...parts: string[]) => string][] = [
  [/^(.+) not found\.$/, (what) => `រក|មិន|ឃើញ${THINGS[what] ? `|${THINGS[what]}` : ''}|ទេ។`],
  [/^The picture is larger than (.+) MB\.$/, (size) => `រូបភាព|ធំ|ជាង ${size} MB។`],
  [/^The amount must be at least (.+) riel\.$/, (least) => `ចំនួន|ទឹកប្រាក់|ត្រូវ|តែ|យ៉ាង|តិច ${least} រៀល។`],
  [/^At least (.+) riel must stay in the wallet\.$/, (least) => `ត្រូវ|ទុក|ទឹកប្រាក់|យ៉ាង|តិច ${least} រៀល|ក្នុង|គណនី។`],
  [
    /^You have asked for more lists at once than can be sent: (\d+) are on their way\. Ask again when they have arrived\.$/,
    (most) => `អ្នក|បាន|សុំ|បញ្ជី|ច្រើនពេក|ក្នុង|ពេល|តែមួយ៖ ${most} កំពុង|ផ្ញើ|មក។ សូម|សុំ|ម្ដង|ទៀត|ពេល|វា|មកដល់|ហើយ។`,
  ],
  [/^At most (\d+) payment entries\.$/, (most) => `យ៉ាង|ច្រើន ${most} ការ|បង់|ប្រាក់។`],
  [/^Must be a rate written in digits, above 0 and at most (\d+)\.$/, (most) => `ត្រូវ|តែ|ជា|អត្រា|សរសេរ|ជា|ខ្ទង់ ធំ|ជាង 0 និង|មិន|លើស ${most}។`],
  [/^The discount may be at most (\d+)% of the fee amount\.$/, (share) => `ការ|បញ្ចុះ|តម្លៃ|មិន|អាច|លើស ${share}% នៃ|ថ្លៃសេវា|សរុប|ទេ។`],
  [
    /^The cash wallet balance is not enough for this order: a pending withdrawal and the (\d+) riel that must stay after it are held\.$/,
    (least) =>
      `ទឹកប្រាក់|ក្នុង|គណនី|សាច់ប្រាក់|មិន|គ្រប់|សម្រាប់|បញ្ញើ|នេះ|ទេ៖ ទឹកប្រាក់|នៃ|សំណើ|ដក|ប្រាក់|ដែល|កំពុង|រង់ចាំ និង ${least} រៀល|ដែល|ត្រូវ|ទុក|ក្រោយពេល|ដក ត្រូវ|បាន|រក្សាទុក។`,
  ],
  [/^Must be one of (.+)\.$/, (list) => `ត្រូវ|តែ|ជា|មួយ|ក្នុង|ចំណោម ${list}។`],
  [/^Unknown filter: (.*)\.$/, (field) => `មិន|ស្គាល់|តម្រង ${field}។`],
  [/^Unknown order: (.*)\.$/, (order) => `មិន|ស្គាល់|លំដាប់ ${order}។`],
  [/^(\S+) must be a whole number from 1\.$/, (key) => `${key} ត្រូវ|តែ|ជា|ចំនួនគត់|ពី 1 ឡើង។`],
  [/^Must be a whole number from 1 to (\d+)\.$/, (most) => `ត្រូវ|តែ|ជា|ចំនួនគត់|ពី 1 ដល់ ${most}។`],
  [/^The body is nested deeper than (\d+) levels\.$/, (most) => `សំណើ|មាន|កម្រិត|ជ្រៅ|ជាង ${most} ជាន់។`],
  [
    /^The totals do not follow from the fee table: the fee per parcel is (.+) and the total (.+)\.$/,
    (fee, total) => `ទឹកប្រាក់|សរុប|មិន|ត្រូវ|តាម|តារាង|ថ្លៃសេវា|ទេ៖ ថ្លៃសេវា|មួយ|កញ្ចប់|ត្រូវ|ជា ${fee} ហើយ|សរុប|ត្រូវ|ជា ${total}។`,
  ],
  [
    /^filter\[(.*)\] (.+)\.$/,
    (field, fault) => {
      // The allowed values vary, so this fault cannot be a key of FILTER_FAULTS. From "must be one
      // of A, B" the group takes "A, B", which goes into the Khmer sentence as it is.
      const oneOf = /^must be one of (.+)$/.exec(fault);
      // A fault with no Khmer of its own still gets a Khmer sentence, saying only that the filter
      // is not correct. A new filter fault therefore loses its detail in Khmer until it is added
      // to FILTER_FAULTS.
      const khmer = oneOf ? `ត្រូវ|តែ|ជា|មួយ|ក្នុង|ចំណោម ${oneOf[1]}` : FILTER_FAULTS[fault] ?? 'មិន|ត្រឹមត្រូវ';
      return `តម្រង ${field} ${khmer}។`;
    },
  ],
];

/** The Khmer of one portal message (a kept text as it is), or undefined when it has none. */
export function khmerOf(text: string): string | undefined {
  // A kept text is returned unchanged rather than as undefined, so a caller can tell a text that
  // is meant to stay English from one that has no Khmer.
  if (KEPT.has(text)) return text;
  // Whole texts are tried before the patterns, so an entry in KHMER wins over a template that
  // would match the same message.
  const fixed = KHMER[text];
  if (fixed !== undefined) return words(fixed);
  // The first matching pattern decides, so a narrow pattern must stand above a broader one that
  // also fits its message. The patterns carry no g flag, so exec keeps no position from one
  // message to the next.
  for (const [pattern, khmer] of TEMPLATES) {
    const match = pattern.exec(text);
    // slice(1) leaves out the whole match, so the captured groups become the arguments in order.
    // "At most 5 payment entries." calls its template with '5'. A pattern and its function must
    // agree on the number and order of groups.
    if (match) return words(khmer(...match.slice(1)));
  }
  // Left to the caller to settle: inLanguage falls back to the English text.
  return undefined;
}

/**
 * A message without a Khmer text goes out in English rather than empty, so a forgotten entry in
 * the tables shows up as a mixed answer and not as an error.
 */
const inLanguage = (text: string, language: AnswerLanguage) => (language === 'km' ? khmerOf(text) ?? text : text);

/** A message answer (`message`, `errors`) in the language asked for. */
export function localise<T>(answer: T, language: AnswerLanguage): T {
  // These answers come back as the very same value, not a copy. Lists are among them: a bare array
  // has no message or errors to translate.
  if (language === 'en' || typeof answer !== 'object' || answer === null || Array.isArray(answer)) return answer;
  const { message, errors } = answer as { message?: unknown; errors?: unknown };
  // A shallow copy, so the caller's answer keeps its English texts. Members other than message and
  // errors are carried over as they are and still shared with the original.
  const out: Record<string, unknown> = { ...(answer as Record<string, unknown>) };
  if (typeof message === 'string') out.message = inLanguage(message, language);
  // The null test is needed because typeof null is 'object' and Object.entries would throw on it.
  if (typeof errors === 'object' && errors !== null) {
    // Only the texts change. The field names, such as "sender.phone", stay as sent, since they
    // tell which field is at fault. A value that is not a list, or a list entry that is not a
    // text, passes through untouched.
    out.errors = Object.fromEntries(
      Object.entries(errors as FieldErrors).map(([field, texts]) => [
        field,
        Array.isArray(texts) ? texts.map((text) => (typeof text === 'string' ? inLanguage(text, language) : text)) : texts,
      ]),
    );
  }
  return out as T;
}

// A deposit's title names its channel by the code the wallet keeps; the clerk reads the
// channel's own name, and a deposit of cash is named as such.
const CHANNEL_NAMES: Record<string, string> = { ABA_COMPANY: 'ABA' };
/**
 * Compared whole in englishWalletTitle, ahead of the general deposit pattern. The same title is
 * written out again in the cash pattern of WALLET_TITLES, so the two must change together.
 */
const CASH_DEPOSIT = 'Deposit via CASH_ON_HAND';
/**
 * A channel without an entry in CHANNEL_NAMES is shown by its code.
 */
const channelName = (via: string) => CHANNEL_NAMES[via] ?? via;

/**
 * The order matters: the cash pattern must stand before the general "Deposit via" one, which also
 * matches "Deposit via CASH_ON_HAND" and would show the code as if it were a channel. The cash
 * pattern also accepts "Cash deposit", the form englishWalletTitle gives.
 */
const WALLET_TITLES: [RegExp, (...parts: string[]) => string][] = [
  [/^Fee of order (.+)$/, (order) => `ថ្លៃសេវា|បញ្ញើ ${order}`],
  [/^Deposit via CASH_ON_HAND$|^Cash deposit$/, () => 'ដាក់|ប្រាក់|ជា|សាច់ប្រាក់'],
  [/^Deposit via (.+)$/, (via) => `ដាក់|ប្រាក់|តាម ${channelName(via)}`],
  [/^Withdrawal request$/, () => 'សំណើ|ដក|ប្រាក់'],
  [/^Opening balance$/, () => 'សមតុល្យ|ដើម|គ្រា'],
];

/**
 * Looked up by the exact status, capitals included: 'Pending' has a Khmer word, 'pending' has
 * none.
 */
const WALLET_STATUSES: Record<string, string> = {
  Success: 'ជោគជ័យ',
  Approved: 'បាន|អនុម័ត',
  Pending: 'កំពុង|រង់ចាំ',
  Rejected: 'បាន|បដិសេធ',
};

/** The Khmer title of a cash-wallet movement, or undefined when it has none. */
export function khmerWalletTitle(title: string): string | undefined {
  // The same walk as in khmerOf: the first match wins and its groups become the arguments. "Fee of
  // order 10000001" passes '10000001' on, and the number stands unchanged in the Khmer title.
  for (const [pattern, khmer] of WALLET_TITLES) {
    const match = pattern.exec(title);
    if (match) return words(khmer(...match.slice(1)));
  }
  return undefined;
}

export const khmerWalletStatus = (status: string): string | undefined => {
  const khmer = WALLET_STATUSES[status];
  // The test keeps undefined away from words, which needs a text, and lets localiseWalletRow fall
  // back to the stored status.
  return khmer === undefined ? undefined : words(khmer);
};

/** The English title of a cash-wallet movement as a clerk reads it. */
export function englishWalletTitle(title: string): string {
  // Must come before the pattern below, which would match this title too and answer "Deposit via
  // CASH_ON_HAND".
  if (title === CASH_DEPOSIT) return 'Cash deposit';
  const via = /^Deposit via (.+)$/.exec(title)?.[1];
  // Only deposit titles are rewritten. "Opening balance" does not match, so via is undefined and
  // the title comes back as it was.
  return via === undefined ? title : `Deposit via ${channelName(via)}`;
}

/** A cash-wallet movement with its title and status in the language asked for. */
export function localiseWalletRow<T extends { description: string; status: string }>(row: T, language: AnswerLanguage): T {
  // English rows are changed too, because the stored title may hold a channel code. The status is
  // already the English word and stays. Either language gives a new row, so the one passed in is
  // not altered.
  if (language === 'en') return { ...row, description: englishWalletTitle(row.description) };
  // Title and status fall back separately, so a row with an unknown status still gets its Khmer
  // title. The other members of the row, such as amounts or times, are copied unchanged.
  return {
    ...row,
    description: khmerWalletTitle(row.description) ?? row.description,
    status: khmerWalletStatus(row.status) ?? row.status,
  };
}
