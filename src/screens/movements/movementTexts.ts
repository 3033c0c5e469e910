// What a movement list says of a movement the portal did not record.
import { failureMessage, isPortalError } from '../../api/portalClient';
import { inLanguage } from '../../i18n/stringLang';

/**
 * The movement of one row failed: said with the portal's reason where its answer gives one. With
 * no answer at all the portal may have recorded it, so the clerk is sent to the list to see.
 */
export function movementNotRecorded(orderNumber: string | number, error: unknown): string {
  const head = inLanguage({
    kh: `ការ\u200Bកត់ត្រា\u200Bបញ្ញើ ${orderNumber} មិន\u200Bបាន\u200Bសម្រេច\u200Bទេ។`,
    en: `The movement of order ${orderNumber} was not recorded.`,
  });
  const reason = failureMessage(error);
  if (reason) return `${head}\n${reason}`;
  const unanswered = !isPortalError(error) || error.problem.kind === 'unreachable';
  return `${head}\n${
    unanswered
      ? inLanguage({
          kh: 'មិន\u200Bបាន\u200Bទទួល\u200Bការ\u200Bឆ្លើយតប\u200Bទេ។ សូម\u200Bទាញ\u200Bបញ្ជី\u200Bចុះក្រោម\u200Bដើម្បី\u200Bពិនិត្យមើល។',
          en: 'No answer came back: pull the list down to see whether it moved.',
        })
      : inLanguage({ kh: 'សូម\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។', en: 'Please try again.' })
  }`;
}
