import { useCallback, useEffect, useRef, useState } from 'react';
import { answered, gotAnswer, keyForSubmission, type HeldKey } from '../../api/requestKey';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { failureFieldErrors, failureMessage, isPortalError } from '../../api/portalClient';
import type { FieldErrors, Money, WalletTransactionRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation/types';
import { services } from '../../app/services';
import { AlertModal } from '../../components/AlertModal';
import { useLatestRequest } from '../../components/useLatestRequest';
import { t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { photoPicker, type PickedPhoto } from '../../platform/photoPicker';
import { showSystemAlert } from '../../platform/systemAlert';
import { useAppStore } from '../../state/AppStore';
import { RIEL_SIGN, rielText } from '../../domain/rielText';
import { DepositForm } from './DepositForm';
import { TransactionRow } from './TransactionRow';
import { WithdrawalForm } from './WithdrawalForm';
import { balanceUnreadable } from './walletTexts';
import { DEFAULT_BANK_ENTRY, depositBody, receiptUploadForm, viaOf, withdrawalBody, type BankEntryId } from './walletRequests';
import { BALANCE_RULE_MESSAGE, MINIMUM_MESSAGE, balanceAllowsWithdrawal, belowMinimum } from '../../domain/withdrawalRules';

const ignoreFailure = () => undefined;

export function EwalletScreen(_props: ScreenProps<'Ewallet'>) {
  const { state } = useAppStore();
  const terminalId = state.branchId;

  // null until a balance load has succeeded: no figure is shown for a balance never read.
  const [balance, setBalance] = useState<Money | null>(null);
  const [balanceFailed, setBalanceFailed] = useState(false);
  const [transactions, setTransactions] = useState<WalletTransactionRecord[]>([]);
  const [depositOpen, setDepositOpen] = useState(false);
  const [withdrawalOpen, setWithdrawalOpen] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [receipt, setReceipt] = useState<PickedPhoto | null>(null);
  const [entryId, setEntryId] = useState<BankEntryId>(DEFAULT_BANK_ENTRY);
  const [sentAt, setSentAt] = useState(() => new Date());
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [alert, setAlert] = useState({ shown: false, message: '' });
  const [loading, setLoading] = useState(false);
  // A press of submit while a withdrawal or deposit is under way sends nothing more.
  const sending = useRef(false);

  const latestBalance = useLatestRequest();
  const latestTransactions = useLatestRequest();

  const loadBalance = useCallback(() => {
    if (terminalId === null) return;
    const { portal } = services();
    void latestBalance(
      () => portal.cashWallet(terminalId),
      (wallet) => {
        if (wallet) setBalance(wallet.balance);
      },
      () => setBalanceFailed(true),
    );
  }, [terminalId, latestBalance]);

  const loadTransactions = useCallback(() => {
    if (terminalId === null) return;
    const { portal } = services();
    void latestTransactions(
      async () => {
        const wallet = await portal.cashWallet(terminalId);
        return wallet ? (await portal.walletTransactions(wallet.id)).rows : null;
      },
      (rows) => {
        if (rows) setTransactions(rows);
      },
      ignoreFailure,
    );
  }, [terminalId, latestTransactions]);

  useEffect(() => {
    loadBalance();
    loadTransactions();
  }, [loadBalance, loadTransactions]);

  const showAlert = (message: string) => setAlert({ shown: true, message });

  /** A refused request shows the portal's message and its field errors; no answer at all shows nothing. */
  const showRefusal = (error: unknown) => {
    const message = failureMessage(error);
    if (message) showAlert(message);
    if (isPortalError(error) && error.problem.kind !== 'unreachable') setFieldErrors(failureFieldErrors(error) ?? {});
  };

  const openWithdrawal = () => {
    setAmountText('');
    setFieldErrors({});
    setWithdrawalOpen(true);
  };

  const openDeposit = () => {
    setFieldErrors({});
    setAmountText('');
    setNoteText('');
    setDepositOpen(true);
  };

  const sentWithdrawal: HeldKey = useRef(null);
  const sentDeposit: HeldKey = useRef(null);

  const submitWithdrawal = async () => {
    if (sending.current || terminalId === null) return;
    // The rule counts a balance never loaded as 0.
    if (!balanceAllowsWithdrawal(balance ?? 0, amountText)) return showAlert(BALANCE_RULE_MESSAGE);
    if (belowMinimum(amountText)) return showAlert(MINIMUM_MESSAGE);
    sending.current = true;
    try {
      const body = withdrawalBody(amountText, terminalId);
      await services().portal.withdraw(body, keyForSubmission(sentWithdrawal, body));
      answered(sentWithdrawal);
      setWithdrawalOpen(false);
      loadBalance();
      loadTransactions();
    } catch (error) {
      if (gotAnswer(error)) answered(sentWithdrawal);
      showRefusal(error);
    } finally {
      sending.current = false;
    }
  };

  const submitDeposit = async () => {
    if (sending.current || terminalId === null) return;
    sending.current = true;
    setLoading(true);
    try {
      if (belowMinimum(amountText)) return showAlert(MINIMUM_MESSAGE);
      const { portal } = services();
      let attachment: string;
      try {
        const answer = await portal.uploadAttachment(receiptUploadForm(receipt));
        // Without a stored picture the deposit would go without its receipt.
        if (typeof answer?.filePath !== 'string') throw new Error('upload answer without filePath');
        attachment = answer.filePath;
      } catch {
        return showSystemAlert({ message: t('ewallet', 'alertImageError') });
      }
      try {
        const body = depositBody({ terminalId, amountText, via: viaOf(entryId), sentAt, attachment, note: noteText });
        // Each try uploads the picture anew, so the key follows the form, not the stored file's name.
        const key = keyForSubmission(sentDeposit, { ...body, offlineDeposit: { ...body.offlineDeposit, attachment: receipt?.uri } });
        await portal.deposit(body, key);
        answered(sentDeposit);
        setDepositOpen(false);
        loadBalance();
        loadTransactions();
      } catch (error) {
        if (gotAnswer(error)) answered(sentDeposit);
        showRefusal(error);
      }
    } finally {
      sending.current = false;
      setLoading(false);
    }
  };

  const pickReceipt = async () => {
    const picked = await photoPicker.pickPhoto();
    if (picked) setReceipt(picked);
  };

  const refresh = () => {
    loadTransactions();
    loadBalance();
  };

  const alertBox = (
    <AlertModal typeMess="error" isAlert={alert.shown} message={alert.message} close={() => setAlert((a) => ({ ...a, shown: false }))} />
  );
  const formOpen = withdrawalOpen || depositOpen;

  return (
    <View style={styles.screen}>
      <Text style={styles.balance} testID="walletBalance">{balance === null ? `${RIEL_SIGN} —` : rielText(balance)}</Text>
      {balance === null && balanceFailed ? (
        <Text style={styles.unread} testID="walletBalanceUnread">
          {balanceUnreadable()}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable style={[styles.action, styles.filled]} onPress={openDeposit} accessibilityRole="button" testID="openDeposit">
          <Text style={[styles.actionText, styles.filledText]}>{t('myCashWalletScreen', 'cashDeposit')}</Text>
        </Pressable>
        <Pressable style={[styles.action, styles.outlined]} onPress={openWithdrawal} accessibilityRole="button" testID="openWithdrawal">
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
        refreshControl={<RefreshControl refreshing={loading} onRefresh={refresh} />}
        // Its rows hold no control: the list itself takes the focus, so the keyboard can scroll it.
        focusable
        accessibilityRole="list"
        accessibilityLabel={t('myCashWalletScreen', 'transaction')}
        testID="transactionList"
      />

      <WithdrawalForm
        visible={withdrawalOpen}
        amountText={amountText}
        onAmountChange={setAmountText}
        fieldErrors={fieldErrors}
        onCancel={() => setWithdrawalOpen(false)}
        onSubmit={submitWithdrawal}
      >
        {withdrawalOpen ? alertBox : null}
      </WithdrawalForm>
      <DepositForm
        visible={depositOpen}
        entryId={entryId}
        onChooseEntry={setEntryId}
        amountText={amountText}
        onAmountChange={setAmountText}
        noteText={noteText}
        onNoteChange={setNoteText}
        sentAt={sentAt}
        onSentAtChange={setSentAt}
        receipt={receipt}
        onPickReceipt={pickReceipt}
        fieldErrors={fieldErrors}
        loading={loading}
        onCancel={() => setDepositOpen(false)}
        onSubmit={submitDeposit}
      >
        {depositOpen ? alertBox : null}
      </DepositForm>
      {formOpen ? null : alertBox}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  balance: { ...font(18, 'bold'), textAlign: 'center', color: '#222', marginTop: 16 },
  unread: { ...font(14), textAlign: 'center', color: '#888', marginTop: 2 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginTop: 12 },
  action: { flex: 1, borderRadius: 6, paddingVertical: 10, alignItems: 'center', borderWidth: 1, borderColor: theme.subColor },
  filled: { backgroundColor: theme.subColor },
  outlined: { backgroundColor: '#fff' },
  actionText: font(15, 'bold'),
  filledText: { color: '#fff' },
  outlinedText: { color: theme.subColor },
  heading: { ...font(16, 'bold'), color: '#222', paddingHorizontal: 16, marginTop: 20, marginBottom: 6 },
});
