/*
 * Lists the orders a terminal has taken in, with a text search, a from/to date range and, on each
 * card that allows it, print and share buttons. A query is built by ordersOf as a page source and
 * handed through showList to usePagedList, whose rows the FlatList draws; nearing the end of the
 * list calls for the next page of that same query. Search text and days live in state, but a new
 * query gets them as arguments. Reprinting runs beside the list and reports through two modals of
 * its own.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import type { OrderRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation/types';
import { services } from '../../app/services';
import { AlertModal, ShowModalPrinting } from '../../components/AlertModal';
import { dateFormat, listDateTime } from '../../components/formatting';
import { printing, qrCodeSvg } from '../../printing/printingLater';
import { printFailureOf, withPrinterReason, type PrinterFailure } from '../../printing/printerTexts';
import { showLoading } from '../../components/showLoading';
import { nothingFound, shownCount } from '../../components/widgetTexts';
import { deliveryBadge } from '../../components/deliveryBadge';
import { usePagedList, type PageSource } from '../../components/usePagedList';
import { dateButtonName, spoken, t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { DatePicker } from '../../platform/datePicker';
import { useTerminalId } from '../../state/useTerminalId';
import { latinDigits } from '../../domain/numberInput';
import { DATE_PLACEHOLDER, reprintFailed } from './orderTexts';
import { useReceiptShare } from './useReceiptShare';
import { Icon } from '../../components/Icon';

/**
 * The value serves as key into the chosen days, as the name of the open picker and as the start of
 * the test ids, such as `fromDateButton`.
 */
type Box = 'from' | 'to';

/**
 * An unset day becomes the empty string, which works twice: the query sends it as that end of the
 * range, and the date box falls through `||` to its placeholder.
 */
const dayText = (day: Date | null) => (day === null ? '' : dateFormat(day));

/**
 * Defined outside the component so its identity is the same on each render. The paged list and the
 * FlatList share it, so both tell rows apart by the same string.
 */
const orderId = (order: OrderRecord) => String(order.id);

/**
 * The flag counts when it is the number 1 or `true`; 0, `false` or a missing value hides both card
 * buttons, since print and share stand under this one check.
 */
export const canPrint = (order: OrderRecord) => order.allowPrint === 1 || order.allowPrint === true;

export function OrderListScreen(_props: ScreenProps<'OrderList'>) {
  const terminalId = useTerminalId();
  const { list, show, more } = usePagedList(orderId);
  const orders = list.rows;
  // The first load starts as the screen opens.
  const [loading, setLoading] = useState(true);
  // Kept apart from `loading`, which goes from true to false once and is not raised again: a later
  // query or a pull to refresh therefore does not bring back the loading picture or hide the
  // count.
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  // Each end is null until picked, so a range may be open on one side: with just `from` set, the
  // query carries a `fromDate` and an empty `toDate`.
  const [days, setDays] = useState<Record<Box, Date | null>>({ from: null, to: null });
  // One value for both pickers, so at most one can be open; null means neither.
  const [pickerOpen, setPickerOpen] = useState<Box | null>(null);
  const [printingModal, setPrintingModal] = useState({ open: false, message: '' });
  // Open with the printer's reason, if it gave one.
  const [printFailed, setPrintFailed] = useState<{ printer?: PrinterFailure } | null>(null);
  const { shareReceipt, shareBoxes } = useReceiptShare();

  // Every list request replaces the orders shown; the answer to the one asked for last wins.
  // A full page is no end: the next pages of the same query follow as the list is scrolled.
  // Without the terminal the list would not be scoped to it: nothing is asked until the profile has come.
  const showList = (source: PageSource<OrderRecord> | null) =>
    source === null ? Promise.resolve() : show(source).finally(() => setLoading(false));

  // Text and range come as arguments because callers set the state in the same event, when this
  // render's `search` and `days` still hold the old values; the parameter hides the state of the
  // same name. A null terminal gives a null source, which showList turns into no request.
  const ordersOf = (itemsPerPage: 50 | 200, search: string, range: { fromDate: string; toDate: string }): PageSource<OrderRecord> | null =>
    terminalId === null
      ? null
      : {
          pageSize: itemsPerPage,
          // Everything but the page number is fixed when the source is made, so later pages belong
          // to the query that page 1 began. `pageSize` and the requested size must stay the same
          // number: with 50 asked for, 50 rows may have more behind them.
          fetchPage: (page) =>
            services()
              .portal.ordersTakenIn(terminalId, itemsPerPage, search, range, page)
              .then((answer) => answer.rows),
        };
  const unfiltered = () => ordersOf(200, '', { fromDate: '', toDate: '' });

  // With the terminal still null the first run asks nothing and `loading` stays true; the run
  // after the id arrives makes the first request.
  useEffect(() => {
    void showList(unfiltered());
    // Once per opening of the screen, as soon as its terminal is known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [terminalId]);

  // The spinner is lowered in `finally`, whichever way the request ends. Without a terminal,
  // showList resolves at once and it goes down again.
  const refresh = () => {
    setRefreshing(true);
    void showList(unfiltered()).finally(() => setRefreshing(false));
  };

  // Runs on each change of the text, with no delay, so several requests may be under way; that is
  // why the last one asked for has to win. The range is passed in for closePicker, whose new day
  // is not yet in `days`.
  const runSearch = (text: string, range: Record<Box, Date | null>) => {
    setSearch(text);
    void showList(ordersOf(50, text, { fromDate: dayText(range.from), toDate: dayText(range.to) }));
  };

  // The new range is worked out here and used for both the state and the query. Picking `to` while
  // `from` is set keeps `from`; closing without a pick (null) keeps both days and runs the same
  // search once more.
  const closePicker = (box: Box, picked: Date | null) => {
    setPickerOpen(null);
    const range = picked === null ? days : { ...days, [box]: picked };
    setDays(range);
    runSearch(search, range);
  };

  // Makes the QR code, then fetches the two phone numbers, then prints, as the print call needs
  // all of these. A failure in any of the three steps ends in the one catch, so the caller can
  // drop the promise.
  const reprint = async (order: OrderRecord) => {
    setPrintingModal({ open: true, message: t('orderList', 'wait') });
    try {
      const qrSvg = await qrCodeSvg(String(order.orderNumber));
      const { origin, destination } = await services().portal.terminalPhones(order);
      await printing(order, origin, destination, qrSvg);
      setLoading(false);
      setPrintingModal({ open: false, message: '' });
    } catch (error) {
      // A check mark saying "wait" would stay over a print that never came.
      setPrintingModal({ open: false, message: '' });
      // The empty object matters: the alert opens on anything but null, so an error without a
      // printer's reason still shows the general message.
      const printer = printFailureOf(error);
      setPrintFailed(printer ? { printer } : {});
    }
  };

  // Typed text passes through latinDigits before it is stored or sent, so the box shows what is
  // searched for. The count and the "nothing found" text wait for `loading`, or an empty list
  // would claim a result before the first answer. The end threshold of 0.5 asks for more when half
  // a visible length remains.
  return (
    <View style={styles.screen}>
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          value={search}
          onChangeText={(text) => runSearch(latinDigits(text), days)}
          placeholder={t('globalString', 'serchHere')}
          placeholderTextColor={theme.placeholder}
          testID="orderSearch"
        />
        <Icon name="search" size={20} color={theme.iconMuted} />
      </View>
      <View style={styles.dates}>
        {(['from', 'to'] as const).map((box) => (
          <View key={box} style={[styles.box, styles.dateBox]}>
            <Text style={styles.dateText} testID={`${box}Date`}>
              {dayText(days[box]) || DATE_PLACEHOLDER}
            </Text>
            <Pressable
              onPress={() => setPickerOpen(box)}
              accessibilityRole="button"
              accessibilityLabel={dateButtonName(box, dayText(days[box]))}
              testID={`${box}DateButton`}
              hitSlop={8}
            >
              <Icon name="calendar-outline" size={22} color={theme.colorBasic} />
            </Pressable>
          </View>
        ))}
      </View>
      {(['from', 'to'] as const).map((box) => (
        <DatePicker
          key={box}
          visible={pickerOpen === box}
          value={days[box]}
          onClose={(picked) => closePicker(box, picked)}
          testID={`${box}Picker`}
        />
      ))}
      {showLoading(loading)}
      {loading ? null : (
        <Text style={styles.count} testID="orderCount">
          {shownCount(orders.length, !list.complete)}
        </Text>
      )}
      <FlatList
        data={orders}
        keyExtractor={orderId}
        onEndReached={more}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={
          loading ? null : (
            <Text style={styles.empty} testID="orderListEmpty">
              {nothingFound()}
            </Text>
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={styles.list}
        accessibilityRole="list"
        renderItem={({ item }) => (
          <OrderCard order={item} onPrint={() => void reprint(item)} onShare={() => shareReceipt({ order: item })} />
        )}
        testID="orderList"
      />
      <ShowModalPrinting
        isPrint={printingModal.open}
        message={printingModal.message}
        close={() => setPrintingModal({ open: false, message: '' })}
      />
      <AlertModal
        typeMess="error"
        isAlert={printFailed !== null}
        message={withPrinterReason(reprintFailed(), printFailed?.printer)}
        close={() => setPrintFailed(null)}
      />
      {shareBoxes}
    </View>
  );
}

/**
 * Holds no state; the callbacks arrive already bound to the order of this card.
 */
function OrderCard({ order, onPrint, onShare }: { order: OrderRecord; onPrint: () => void; onShare: () => void }) {
  // A label may be undefined, in which case the line starts with the colon instead of the word
  // "undefined".
  const line = (label: string | undefined, value: string | number) => `${label ?? ''}: ${value}`;
  // Null means no badge, and then the coloured strip is left out altogether.
  const badge = deliveryBadge(order.deliveryStatus);
  return (
    <View style={styles.card} role="listitem" testID={`order-${order.id}`}>
      <View style={styles.cardTop}>
        <View style={styles.cardLines}>
          <Text style={styles.cardText}>{line(t('globalString', 'date'), listDateTime(order.createdAt))}</Text>
          <Text style={styles.cardText}>{line(t('homeScreen', 'orderID'), order.orderNumber)}</Text>
          <Text style={styles.cardText}>{line(t('globalString', 'from'), order.receivedByTerminal)}</Text>
          <Text style={styles.cardText}>{line(t('globalString', 'to'), order.withdrewByTerminal)}</Text>
        </View>
        {canPrint(order) ? (
          // A picture of the receipt is a copy of it, so it goes where a copy may be printed.
          <View style={styles.cardActions}>
            <Pressable
              onPress={onShare}
              accessibilityRole="button"
              accessibilityLabel={spoken('shareReceipt', order.orderNumber)}
              testID={`share-${order.id}`}
              hitSlop={8}
            >
              <Icon name="share-social-outline" size={26} color={theme.subColor} />
            </Pressable>
            <Pressable
              onPress={onPrint}
              accessibilityRole="button"
              accessibilityLabel={spoken('printOrder', order.orderNumber)}
              testID={`print-${order.id}`}
              hitSlop={8}
            >
              <Icon name="print-outline" size={28} color={theme.subColor} />
            </Pressable>
          </View>
        ) : null}
      </View>
      {badge === null ? null : (
        <View style={[styles.badge, { backgroundColor: badge.colour }]} testID={`orderBadge-${order.id}`}>
          <Text style={styles.badgeText}>{badge.text}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * In a style array the later entry wins: the red of `badge` gives way to the badge's own colour,
 * and `dateBox` adds flex 1 to `box` so the two date boxes share the row equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.screenLight },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: theme.white,
    borderWidth: 1,
    borderColor: theme.divider,
  },
  input: { ...font(15), color: theme.ink, flex: 1, paddingVertical: 2 },
  dates: { flexDirection: 'row' },
  dateBox: { flex: 1 },
  dateText: { ...font(15), color: theme.inkFaint, flex: 1 },
  list: { padding: 12, gap: 10 },
  count: { ...font(13), color: theme.inkFaint, marginHorizontal: 12, marginTop: 8 },
  empty: { ...font(15), color: theme.inkFaint, textAlign: 'center', marginTop: 24 },
  card: { backgroundColor: theme.white, borderRadius: 8, padding: 12, elevation: 1, shadowOpacity: 0.08, shadowRadius: 3 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  cardLines: { flex: 1 },
  cardActions: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  cardText: { ...font(14), color: theme.ink },
  badge: { marginTop: 8, backgroundColor: theme.alertRed, borderRadius: 4, paddingVertical: 4, alignItems: 'center' },
  badgeText: { ...font(13, 'bold'), color: theme.white },
});
