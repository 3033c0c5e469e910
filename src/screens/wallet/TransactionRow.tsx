/*
 * Draws one wallet transaction: its date in a band, then description and status on the left and
 * the amount in riel on the right. Status and amount are coloured independently, so an approved
 * withdrawal can have a calm status beside an alarm-coloured amount. A status is matched exactly,
 * zero-width spaces included, and any text outside the set gets the alarm colour.
 */
import { groupedAmount } from '../../domain/rielText';
import { StyleSheet, Text, View } from 'react-native';
import type { WalletTransactionRecord } from '../../api/records';
import { dateFormat } from '../../components/formatting';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';

// The portal names a status in English, or in Khmer when the app is in Khmer.
const SETTLED_STATUSES = new Set(['Success', 'Approved', 'ជោគជ័យ', 'បាន\u200Bអនុម័ត']);

/** Settled movements and money coming in are drawn in the calm colour, everything else in the alarm colour. */
export const statusColor = (status: string) => (SETTLED_STATUSES.has(status) ? theme.subColor : theme.colorBasic);
/**
 * `Number` lets numeric text work like a number: '150000' is calm, '-5000' is not. Zero and text
 * that doesn't parse (NaN) both fail `> 0` and take the alarm colour.
 */
export const amountColor = (amount: number | string) => (Number(amount) > 0 ? theme.subColor : theme.colorBasic);

export function TransactionRow({ transaction, testID }: { transaction: WalletTransactionRecord; testID: string }) {
  // Worked out once, so the figure and its ៛ sign can't differ in colour.
  const moneyColor = { color: amountColor(transaction.amount) };
  return (
    <View style={styles.row} role="listitem" testID={testID}>
      <View style={styles.band}>
        <Text style={styles.date}>{dateFormat(transaction.createdAt)}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.left}>
          <Text style={styles.description}>{transaction.description}</Text>
          <Text style={[styles.status, { color: statusColor(transaction.status) }]} testID={`${testID}-status`}>
            {transaction.status}
          </Text>
        </View>
        <Text style={[styles.amount, moneyColor]} testID={`${testID}-amount`}>
          {groupedAmount(transaction.amount)}
          <Text style={[styles.riel, moneyColor]}> ៛</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * `left` takes the width the amount leaves free, so a long description wraps instead of pushing
 * the amount out.
 */
const styles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: theme.colorBasic },
  band: { backgroundColor: theme.band, paddingHorizontal: 12, paddingVertical: 2 },
  date: { ...font(13), color: theme.inkFaint },
  body: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  left: { flex: 1, paddingRight: 8 },
  description: { ...font(15, 'bold'), color: theme.ink },
  status: font(12, 'bold'),
  amount: font(16, 'bold'),
  riel: font(12),
});
