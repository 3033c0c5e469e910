/*
 * Shows a terminal's wallet balance and transactions, and hosts the deposit and withdrawal forms.
 * The screen keeps only what it has read from the portal; what is typed or chosen in a form lives
 * in `useWalletForms`, which hands its state down as props and gets events back through
 * `dispatch`. Both loads run on mount, when the terminal changes, on a pull of the list and after
 * the portal has taken a request. A load that fails or finds no wallet leaves the earlier figures
 * on screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { Money, WalletTransactionRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation/types';
import { services } from '../../app/services';
import { AlertModal } from '../../components/AlertModal';
import { useLatestRequest } from '../../components/useLatestRequest';
import { t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { useTerminalId } from '../../state/useTerminalId';
import { RIEL_SIGN, rielText } from '../../domain/rielText';
import { DepositForm } from './DepositForm';
import { TransactionRow } from './TransactionRow';
import { useWalletForms } from './useWalletForms';
import { WithdrawalForm } from './WithdrawalForm';
import { balanceUnreadable } from './walletTexts';

/**
 * A failed transactions load changes no state, so the rows already listed stay.
 */
const ignoreFailure = () => undefined;

export function EwalletScreen(_props: ScreenProps<'Ewallet'>) {
  const terminalId = useTerminalId();

  // null until a balance load has succeeded: no figure is shown for a balance never read.
  const [balance, setBalance] = useState<Money | null>(null);
  // Stays true once set, even after a later success. That is harmless because the notice also
  // requires `balance === null`: fail, then load 300000, and the figure replaces both the dash and
  // the notice.
  const [balanceFailed, setBalanceFailed] = useState(false);
  const [transactions, setTransactions] = useState<WalletTransactionRecord[]>([]);

  // Each load has its own instance: the two are started back to back, and neither should count as
  // a newer request of the other.
  const latestBalance = useLatestRequest();
  const latestTransactions = useLatestRequest();

  // Memoised on the terminal, because the effect below depends on this function's identity to know
  // when to load again.
  const loadBalance = useCallback(() => {
    if (terminalId === null) return;
    const { portal } = services();
    void latestBalance(
      () => portal.cashWallet(terminalId),
      (wallet) => {
        // An answer without a wallet is not a failure: the last balance stays and `balanceFailed`
        // is left alone.
        if (wallet) setBalance(wallet.balance);
      },
      () => setBalanceFailed(true),
    );
  }, [terminalId, latestBalance]);

  // Does nothing until there is a terminal id, like `loadBalance`; the effect calls it again once
  // the id arrives.
  const loadTransactions = useCallback(() => {
    if (terminalId === null) return;
    const { portal } = services();
    void latestTransactions(
      async () => {
        // The transactions are asked for by wallet id, which only the wallet answer holds, so the
        // two calls must run in this order.
        const wallet = await portal.cashWallet(terminalId);
        return wallet ? (await portal.walletTransactions(wallet.id)).rows : null;
      },
      (rows) => {
        // Null means no wallet was found and keeps the old rows. An empty array is truthy, so a
        // wallet without transactions does clear the list.
        if (rows) setTransactions(rows);
      },
      ignoreFailure,
    );
  }, [terminalId, latestTransactions]);

  // A terminal id going from null to 7 gives both callbacks a new identity, which runs this again
  // and starts the first real load.
  useEffect(() => {
    loadBalance();
    loadTransactions();
  }, [loadBalance, loadTransactions]);

  const refresh = () => {
    loadTransactions();
    loadBalance();
  };
  // The hook gets the balance as last read, null included, for its check before a withdrawal is
  // sent. The callback reloads both, since a taken request may have changed either.
  const { state: forms, dispatch, submitWithdrawal, submitDeposit, pickReceipt } = useWalletForms(terminalId, balance, () => {
    loadBalance();
    loadTransactions();
  });

  // One element with three possible places, of which exactly one is used per render: inside the
  // open form, or on the screen when none is open. A modal rendered beside an open form's modal
  // could end up behind it.
  const alertBox = (
    <AlertModal typeMess="error" isAlert={forms.alert.shown} message={forms.alert.message} close={() => dispatch({ type: 'closeAlert' })} />
  );
  // `forms.open` is a single value, so the two forms can't be visible together.
  const withdrawalOpen = forms.open === 'withdrawal';
  const depositOpen = forms.open === 'deposit';
  const formOpen = forms.open !== 'none';

  return (
    <View style={styles.screen}>
      <Text style={styles.balance} testID="walletBalance">{balance === null ? `${RIEL_SIGN} —` : rielText(balance)}</Text>
      {balance === null && balanceFailed ? (
        <Text style={styles.unread} testID="walletBalanceUnread">
          {balanceUnreadable()}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable style={[styles.action, styles.filled]} onPress={() => dispatch({ type: 'openDeposit' })} accessibilityRole="button" testID="openDeposit">
          <Text style={[styles.actionText, styles.filledText]}>{t('myCashWalletScreen', 'cashDeposit')}</Text>
        </Pressable>
        <Pressable style={[styles.action, styles.outlined]} onPress={() => dispatch({ type: 'openWithdrawal' })} accessibilityRole="button" testID="openWithdrawal">
          <Text style={[styles.actionText, styles.outlinedText]}>{t('myCashWalletScreen', 'withdraw')}</Text>
        </Pressable>
      </View>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {t('myCashWalletScreen', 'transaction')}
      </Text>
      <FlatList
        data={transactions}
        keyExtractor={(item, index) => `${index}-${item.createdAt}`}
        renderItem={({ item, index }) => <TransactionRow transaction={item} testID={`transaction-${index}`} />}
        refreshControl={<RefreshControl refreshing={forms.loading} onRefresh={refresh} />}
        // Its rows hold no control: the list itself takes the focus, so the keyboard can scroll it.
        focusable
        accessibilityRole="list"
        accessibilityLabel={t('myCashWalletScreen', 'transaction')}
        testID="transactionList"
      />

      <WithdrawalForm
        visible={withdrawalOpen}
        amountText={forms.amountText}
        onAmountChange={(text) => dispatch({ type: 'typeAmount', text })}
        fieldErrors={forms.fieldErrors}
        onCancel={() => dispatch({ type: 'cancel' })}
        onSubmit={submitWithdrawal}
      >
        {withdrawalOpen ? alertBox : null}
      </WithdrawalForm>
      <DepositForm
        visible={depositOpen}
        entryId={forms.entryId}
        onChooseEntry={(entryId) => dispatch({ type: 'chooseEntry', entryId })}
        amountText={forms.amountText}
        onAmountChange={(text) => dispatch({ type: 'typeAmount', text })}
        noteText={forms.noteText}
        onNoteChange={(text) => dispatch({ type: 'typeNote', text })}
        sentAt={forms.sentAt}
        onSentAtChange={(sentAt) => dispatch({ type: 'chooseSentAt', sentAt })}
        receipt={forms.receipt}
        onPickReceipt={pickReceipt}
        fieldErrors={forms.fieldErrors}
        loading={forms.loading}
        onCancel={() => dispatch({ type: 'cancel' })}
        onSubmit={submitDeposit}
      >
        {depositOpen ? alertBox : null}
      </DepositForm>
      {formOpen ? null : alertBox}
    </View>
  );
}

/**
 * `action` draws the border for both buttons; `filled` and `outlined` differ only in background,
 * which keeps their sizes equal.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  balance: { ...font(18, 'bold'), textAlign: 'center', color: theme.ink, marginTop: 16 },
  unread: { ...font(14), textAlign: 'center', color: theme.inkPalest, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginTop: 12 },
  action: { flex: 1, borderRadius: 6, paddingVertical: 10, alignItems: 'center', borderWidth: 1, borderColor: theme.subColor },
  filled: { backgroundColor: theme.subColor },
  outlined: { backgroundColor: theme.white },
  actionText: font(15, 'bold'),
  filledText: { color: theme.white },
  outlinedText: { color: theme.subColor },
  heading: { ...font(16, 'bold'), color: theme.ink, paddingHorizontal: 16, marginTop: 20, marginBottom: 6 },
});
