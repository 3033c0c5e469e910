// Why a printer did not print, as the clerk reads it beneath the printing alert or the failed
// print's message, in the language in force.
import { inLanguage } from '../i18n/stringLang';
import type { ConnectRefusal } from '../platform/printer/types';

/** Why a printer did not print: what it said, or what the link did. */
export type PrinterFailure = ConnectRefusal | 'linkLost';
type Reason = PrinterFailure;

const REASONS: Record<Reason, { en: string; kh: string }> = {
  paperOut: { en: 'The printer is out of paper.', kh: 'ម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bអស់\u200Bក្រដាស។' },
  coverOpen: { en: "The printer's cover is open.", kh: 'គម្រប\u200Bម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bកំពុង\u200Bបើក។' },
  offline: { en: 'The printer is not ready to print.', kh: 'ម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bមិនទាន់\u200Bរួចរាល់\u200Bទេ។' },
  unreachable: {
    en: 'The printer did not answer. Check that it is on and close by.',
    kh: 'ម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bមិន\u200Bឆ្លើយតប\u200Bទេ។ សូម\u200Bពិនិត្យ\u200Bថា\u200Bវា\u200Bបើក ហើយ\u200Bនៅ\u200Bជិត។',
  },
  linkLost: {
    en: 'The connection to the printer was lost while printing.',
    kh: 'ការ\u200Bតភ្ជាប់\u200Bទៅ\u200Bម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bបាន\u200Bដាច់\u200Bពេល\u200Bកំពុង\u200Bបោះពុម្ព។',
  },
};

export const printerReason = (reason: Reason) => inLanguage(REASONS[reason]);

/** What stopped a print, as the printer module's failure tells it; undefined when it does not. */
export function printFailureOf(error: unknown): PrinterFailure | undefined {
  if (!(error instanceof Error)) return undefined;
  if (error.name === 'PrinterStateError' && 'state' in error) {
    const { state } = error;
    return state === 'paperOut' || state === 'coverOpen' || state === 'offline' ? state : 'unreachable';
  }
  if (error.name === 'PrinterLinkError' && /lost while printing/.test(error.message)) return 'linkLost';
  return undefined;
}

export const printFailureReason = (error: unknown) => {
  const failure = printFailureOf(error);
  return failure && printerReason(failure);
};

/** A failed print's message with the printer's reason beneath it, where there is one. */
export const withPrinterReason = (message: string, failure: PrinterFailure | undefined) =>
  failure ? `${message}\n${printerReason(failure)}` : message;
