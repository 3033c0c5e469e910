// The bank list a deposit draws on, and the receipt upload's form.
import { depositAccounts } from '../../app/config';
import type { DepositVia } from '../../api/bodies';
import { t } from '../../i18n/stringLang';
import { appendPhotoFile, type PickedPhoto } from '../../platform/photoPicker/photoFile';

export type BankEntryId = 'ACC_1' | 'ACC_2' | 'ACC_3' | 'ACC_4' | 'CASH_ON_HAND';
export type BankEntry = { id: BankEntryId; via: DepositVia; label: () => string };

const COMPANY = '(TOVARO EXPRESS CO, LTD)';
/** Parts joined by single spaces; a setting left empty drops out. */
const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(' ');
const inParentheses = (text: string) => (text === '' ? '' : `(${text})`);

/** The accounts a deposit can be paid into, in the order offered. Both ACLEDA accounts send the same code. */
export const bankEntries: readonly BankEntry[] = [
  { id: 'ACC_1', via: 'ABA_COMPANY', label: () => joined('ABA', depositAccounts.abaAccountNo, COMPANY) },
  { id: 'ACC_2', via: 'ACLEDA', label: () => joined('ACLEDA', depositAccounts.acledaRielAccountNo, COMPANY, 'KHR') },
  { id: 'ACC_3', via: 'ACLEDA', label: () => joined('ACLEDA', depositAccounts.acledaDollarAccountNo, COMPANY, 'USD') },
  {
    id: 'ACC_4',
    via: 'WING',
    label: () => joined('WING', depositAccounts.wingAccountNo, inParentheses(depositAccounts.wingHolderName)),
  },
  { id: 'CASH_ON_HAND', via: 'CASH_ON_HAND', label: () => t('ewallet', 'CashOnHand') },
];

export const DEFAULT_BANK_ENTRY: BankEntryId = 'CASH_ON_HAND';

export const viaOf = (id: BankEntryId): DepositVia => bankEntries.find((entry) => entry.id === id)?.via ?? 'CASH_ON_HAND';

/** The receipt upload's one part, `qqfile`; without a picture it holds no file. */
export function receiptUploadForm(receipt: PickedPhoto | null): FormData {
  const form = new FormData();
  if (receipt) appendPhotoFile(form, 'qqfile', receipt);
  else form.append('qqfile', '');
  return form;
}
