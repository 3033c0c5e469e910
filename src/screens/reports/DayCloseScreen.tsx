/*
 * Shows one day of a terminal's business (orders, parcels moved, cash wallet and a week's chart)
 * and prints or shares it as a slip. The chosen day goes to `useDayClose`, which gives back a set
 * of parts, each loading, failed or loaded on its own, so a part that fails leaves the others on
 * screen. The small components below turn a part into a spinner, a dash with words, or figures.
 * Printing and sharing both freeze the parts into a slip through `slipOf` and build the document
 * from that. Both wait until no part is loading, since a slip cannot tell a part on its way from
 * one that failed.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';
import type { ScreenProps } from '../../app/navigation/types';
import { AlertModal, ShowModalPrinting } from '../../components/AlertModal';
import { dateFormat, listDateTime } from '../../components/formatting';
import { Icon } from '../../components/Icon';
import { documentPicture, printHtml } from '../../printing/printingLater';
import { printFailureOf, withPrinterReason, type PrinterFailure } from '../../printing/printerTexts';
import { showLoading } from '../../components/showLoading';
import { usePictureShare } from '../../components/usePictureShare';
import { UNKNOWN_METHOD, type CountRead, type DayBar, type OrderTotals, type RowsRead } from '../../domain/dayClose';
import { t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font, fontFamily } from '../../i18n/typography';
import { DatePicker } from '../../platform/datePicker';
import { useTerminalId } from '../../state/useTerminalId';
import { dayCloseDocument, type Loaded, type Slip } from './dayCloseSlip';
import { countTexts, dayCloseTexts as texts, NO_FIGURE, riel, weekSummary } from './dayCloseTexts';
import { useDayClose, type DayClose, type Part } from './useDayClose';

/**
 * Kept outside the component, so the same object is passed on each render. The entries are
 * functions, so that a text is looked up when it is needed, in the language of that moment.
 */
const shareTexts = {
  dialogTitle: texts.shareTitle,
  waiting: () => t('orderList', 'wait'),
  ready: texts.ready,
  shareButton: texts.share,
  notMade: texts.notMade,
  notShared: texts.notShared,
};

/**
 * The value is wrapped so that null can only mean "not there": a balance of 0 becomes `{ value: 0
 * }` and stays apart from a failed part. Loading and failed both give null, which is why the slip
 * is made after everything has settled.
 */
const loadedOf = <T,>(part: Part<T>): Loaded<T> => (part.state === 'loaded' ? { value: part.value } : null);
/**
 * Names need no wrapper: null stands for a name that is not there, and any text is shown as it is.
 */
const textOf = (part: Part<string>) => (part.state === 'loaded' ? part.value : null);

/** The slip of what the screen shows, stamped with the time of printing. */
function slipOf(parts: DayClose, day: string): Slip {
  // The week is left out: the chart is for the screen, and the slip carries the chosen day alone.
  return {
    terminal: textOf(parts.terminal),
    day,
    printedAt: listDateTime(new Date()),
    user: textOf(parts.user),
    orders: loadedOf(parts.orders),
    movements: { loaded: loadedOf(parts.loaded), received: loadedOf(parts.received), handed: loadedOf(parts.handed) },
    balance: loadedOf(parts.balance),
    transactions: loadedOf(parts.transactions),
  };
}

export function DayCloseScreen(_props: ScreenProps<'DayClose'>) {
  // Whose figures are shown; handed to `useDayClose` together with the day.
  const terminalId = useTerminalId();
  // The function form makes the date on the first render alone. After that the day changes only
  // through the picker, so a screen left open keeps the day it was opened on.
  const [day, setDay] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [printingOpen, setPrintingOpen] = useState(false);
  // Open with the printer's reason, if it gave one.
  const [printFailed, setPrintFailed] = useState<{ printer?: PrinterFailure } | null>(null);
  // Every figure on the screen and on the slip comes from this one object, so the slip cannot
  // differ from what is shown at the press.
  const parts = useDayClose(terminalId, day);
  const { sharePicture, shareBoxes } = usePictureShare(shareTexts);
  const dayText = dateFormat(day);
  // A failed part counts as settled. One refused request therefore does not lock the buttons; the
  // slip goes out with a dash in that place. The week counts here too, although the slip does not
  // carry it.
  const settled = Object.values(parts).every((part) => part.state !== 'loading');

  const print = () => {
    setPrintingOpen(true);
    // Taken at the press, before anything is awaited: the document is built later from this copy,
    // so a change of day in the meantime cannot mix two days on one slip.
    const slip = slipOf(parts, dayText);
    // Both handlers go to the same `then`, so the second one answers for the printing alone and
    // not for an error thrown by the first.
    printHtml(() => dayCloseDocument(slip)).then(
      () => setPrintingOpen(false),
      (error: unknown) => {
        // The waiting box has to close on failure as well, or it would stand together with the
        // alert.
        setPrintingOpen(false);
        const printer = printFailureOf(error);
        // Without a known reason the alert still has to open, hence `{}` and not null.
        setPrintFailed(printer ? { printer } : {});
      },
    );
  };

  const share = () => {
    const slip = slipOf(parts, dayText);
    // The key holds the day and the time of printing, so a slip stamped with another time is
    // another picture and not taken for the earlier one. The file name has just the day, as in
    // `close-out-2026-01-05.png`.
    sharePicture(`close-out-${dayText}-${slip.printedAt}`, () => documentPicture(dayCloseDocument(slip), `close-out-${dayText}.png`));
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} testID="dayClose">
        <View style={styles.dayRow}>
          <Text style={styles.dayLabel}>{texts.day()}</Text>
          <Text style={styles.dayText} testID="dayCloseDate">
            {dayText}
          </Text>
          <Pressable
            onPress={() => setPickerOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`${texts.chooseDay()}: ${dayText}`}
            testID="dayCloseDateButton"
            hitSlop={8}
          >
            <Icon name="calendar-outline" size={22} color={theme.colorBasic} />
          </Pressable>
        </View>
        <DatePicker
          visible={pickerOpen}
          value={day}
          onClose={(picked) => {
            // Closes on a choice and on a dismissal alike; visibility is held here, so the picker
            // would stay open without this.
            setPickerOpen(false);
            // A dismissed picker hands over null: the day stays, and nothing is loaded again.
            if (picked) setDay(picked);
          }}
          testID="dayClosePicker"
        />

        <Section title={texts.orders()} part={parts.orders} testID="dayClose-orders">
          {({ figures, read }) =>
            figures.complete ? (
              <>
                <Totals totals={figures.total} testID="orders" />
                <ReadNote read={read} testID="dayClose-orders" />
                {figures.byMethod.length > 0 ? <Text style={styles.subheading}>{texts.byMethod()}</Text> : null}
                {figures.byMethod.map(({ method, totals }) => (
                  <View key={method} style={styles.method} testID={`method-${method || 'none'}`}>
                    <Text style={styles.methodName}>{method === UNKNOWN_METHOD ? texts.noMethod() : method}</Text>
                    <Totals totals={totals} testID={`method-${method || 'none'}`} />
                  </View>
                ))}
              </>
            ) : (
              <Text style={styles.warning} testID="dayClose-orders-incomplete">
                {texts.mayBeIncomplete(figures.counted)}
              </Text>
            )
          }
        </Section>

        <View style={styles.section} testID="dayClose-movements">
          <Text style={styles.heading} role="heading" aria-level={2}>
            {texts.movements()}
          </Text>
          <Count label={texts.loaded()} part={parts.loaded} testID="moved-loaded" />
          <Count label={texts.received()} part={parts.received} testID="moved-received" />
          <Count label={texts.handed()} part={parts.handed} testID="moved-handed" notCounted={texts.handedNotGiven()} />
        </View>

        <View style={styles.section} testID="dayClose-wallet">
          <Text style={styles.heading} role="heading" aria-level={2}>
            {texts.wallet()}
          </Text>
          <PartRow label={texts.balanceNow()} part={parts.balance} testID="wallet-balance">
            {(balance) => (balance === 'none' ? texts.noWallet() : riel(balance))}
          </PartRow>
          {parts.transactions.state === 'loading' ? showLoading(true) : null}
          {parts.transactions.state === 'failed' ? (
            <View style={styles.figure}>
              <Text style={styles.figureLabel}>{texts.transactions()}</Text>
              <NotLoaded testID="wallet-transactions-failed" />
            </View>
          ) : null}
          {parts.transactions.state === 'loaded' && parts.transactions.value.kinds.length === 0 ? (
            <Text style={styles.note} testID="wallet-none">
              {texts.noTransactions()}
            </Text>
          ) : null}
          {parts.transactions.state === 'loaded'
            ? parts.transactions.value.kinds.map((kind) => (
                <View key={kind.kind} style={styles.method}>
                  <Figure
                    label={texts.kind(kind.kind)}
                    value={`${countTexts.transactions(kind.count)}, ${riel(kind.total)}`}
                    testID={`wallet-${kind.kind}`}
                    strong
                  />
                  {kind.byStatus.map((status) => (
                    <Figure
                      key={status.status}
                      label={status.status}
                      value={`${countTexts.transactions(status.count)}, ${riel(status.total)}`}
                      testID={`wallet-${kind.kind}-${status.status}`}
                    />
                  ))}
                </View>
              ))
            : null}
          {parts.transactions.state === 'loaded' && parts.transactions.value.read ? (
            <ReadNote read={parts.transactions.value.read} testID="wallet-transactions" />
          ) : null}
        </View>

        <Section title={texts.week()} part={parts.week} testID="dayClose-week">
          {(week) => (
            <>
              <WeekChart bars={week.bars} />
              <ReadNote read={week.read} testID="dayClose-week" />
            </>
          )}
        </Section>

        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, !settled && styles.buttonOff]}
            onPress={print}
            disabled={!settled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !settled }}
            testID="dayClosePrint"
          >
            <Icon name="print-outline" size={20} color={theme.white} />
            <Text style={styles.buttonText}>{texts.print()}</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.buttonOutline, !settled && styles.buttonOff]}
            onPress={share}
            disabled={!settled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !settled }}
            testID="dayCloseShare"
          >
            <Icon name="share-social-outline" size={20} color={theme.subColor} />
            <Text style={[styles.buttonText, styles.buttonOutlineText]}>{texts.share()}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <ShowModalPrinting isPrint={printingOpen} message={t('orderList', 'wait')} close={() => setPrintingOpen(false)} />
      <AlertModal
        typeMess="error"
        isAlert={printFailed !== null}
        message={withPrinterReason(texts.notPrinted(), printFailed?.printer)}
        close={() => setPrintFailed(null)}
      />
      {shareBoxes}
    </View>
  );
}

/**
 * Puts words beside the dash, which on its own also stands for a count that loaded but could not
 * be made.
 */
function NotLoaded({ testID }: { testID: string }) {
  return (
    <Text style={styles.failed} testID={testID}>
      {`${NO_FIGURE} ${texts.notLoaded()}`}
    </Text>
  );
}

/**
 * The heading stays in all three states, so a failed part can still be told by its title.
 * `children` is a function because the value exists only once the part has loaded; it is not
 * called before that, and callers need not handle a missing value.
 */
function Section<T>({ title, part, testID, children }: { title: string; part: Part<T>; testID: string; children: (value: T) => ReactNode }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {title}
      </Text>
      {part.state === 'loading' ? showLoading(true) : null}
      {part.state === 'failed' ? <NotLoaded testID={`${testID}-failed`} /> : null}
      {part.state === 'loaded' ? children(part.value) : null}
    </View>
  );
}

/**
 * Takes finished text; rounding and units are the caller's. The id gets `figure-` in front, so
 * `orders-count` is found as `figure-orders-count`.
 */
function Figure({ label, value, testID, strong }: { label: string; value: string; testID: string; strong?: boolean }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.figureValue, strong && styles.strong]} testID={`figure-${testID}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The one-line counterpart of `Section`. `children` returns a string here, not elements, because
 * it becomes the value of a `Figure`.
 */
function PartRow<T>({ label, part, testID, children }: { label: string; part: Part<T>; testID: string; children: (value: T) => string }) {
  // While loading, the spinner takes the place of the whole row, label included.
  if (part.state === 'loading') return showLoading(true);
  // On failure the label stays, so that the dash can be told from those of other rows.
  if (part.state === 'failed') {
    return (
      <View style={styles.figure}>
        <Text style={styles.figureLabel}>{label}</Text>
        <NotLoaded testID={`${testID}-failed`} />
      </View>
    );
  }
  // Both other states have returned above, so `part.value` exists here.
  return <Figure label={label} value={children(part.value)} testID={testID} />;
}

/** How many rows a part was added up from and, where the list may be cut, that it may be incomplete. */
function ReadNote({ read, testID }: { read: RowsRead; testID: string }) {
  // `rows` counts what was read, not what was added up: a list of 3 rows with one from another day
  // reads 3 and counts 2. The warning does not hide the figures; it stands below them.
  return (
    <>
      <Text style={styles.note} testID={`${testID}-read`}>
        {texts.rowsRead(read.rows)}
      </Text>
      {read.mayBeCut ? (
        <Text style={styles.warning} testID={`${testID}-mayBeCut`}>
          {texts.listMayBeCut()}
        </Text>
      ) : null}
    </>
  );
}

/** A count of parcels; one that cannot be counted is a dash, with `notCounted` saying why where given. */
function Count({ label, part, testID, notCounted }: { label: string; part: Part<CountRead>; testID: string; notCounted?: string }) {
  // Three cases look alike but differ. A failed part is a dash with words from `PartRow`; a loaded
  // part whose count is null is a bare dash, with the reason below if one was given; a count of 0
  // is a real figure and is shown as one. The note on rows read appears for the last two, since
  // rows did arrive even where they could not be counted.
  return (
    <>
      <PartRow label={label} part={part} testID={testID}>
        {({ count }) => (count === null ? NO_FIGURE : countTexts.parcels(count))}
      </PartRow>
      {part.state === 'loaded' && part.value.count === null && notCounted !== undefined ? (
        <Text style={styles.note} testID={`${testID}-why`}>
          {notCounted}
        </Text>
      ) : null}
      {part.state === 'loaded' ? <ReadNote read={part.value.read} testID={testID} /> : null}
    </>
  );
}

/**
 * Serves the whole day and each payment method; the `testID` in front keeps their figures apart,
 * as in `orders-fees` and `method-COD-fees`. Parcels alone may be null, which shows as a dash and
 * not as 0.
 */
function Totals({ totals, testID }: { totals: OrderTotals; testID: string }) {
  return (
    <>
      <Figure label={texts.orderCount()} value={countTexts.orders(totals.orders)} testID={`${testID}-count`} />
      <Figure
        label={texts.parcels()}
        value={totals.parcels === null ? NO_FIGURE : countTexts.parcels(totals.parcels)}
        testID={`${testID}-parcels`}
      />
      <Figure label={texts.fees()} value={riel(totals.fees)} testID={`${testID}-fees`} />
      <Figure label={texts.discounts()} value={riel(totals.discounts)} testID={`${testID}-discounts`} />
      <Figure label={texts.charged()} value={riel(totals.charged)} testID={`${testID}-charged`} />
    </>
  );
}

/**
 * Both sizes are units of the drawing's own `viewBox`. The picture is stretched to the width of
 * the screen and keeps its proportions, so the positions below never depend on the device.
 */
const CHART_HEIGHT = 120;
const CHART_WIDTH = 320;

/** Orders (dark) and fees (light) of each day, each scaled to its own largest day. */
function WeekChart({ bars }: { bars: DayBar[] }) {
  // The 1 keeps the division below from being 0 / 0 in a week without orders: every share is then
  // 0 and the bars have no height.
  const mostOrders = Math.max(1, ...bars.map((bar) => bar.orders));
  // A day whose fees are null is drawn like one with 0, without a bar.
  const mostFees = Math.max(1, ...bars.map((bar) => bar.fees ?? 0));
  // Seven days give 320 / 7, about 45.7 units for each.
  const slot = CHART_WIDTH / bars.length;
  // Two bars of a third leave a third of the slot free, split into a sixth on either side.
  const barWidth = slot / 3;
  // Turns a share from 0 to 1 into the y of a bar's top; y grows downwards. Share 0 gives 100, the
  // base line, with 20 units under it for the day. Share 1 gives 100 - 86 = 14, which leaves room
  // for the number above the tallest bar. Half the largest day gives 100 - 43 = 57. The bars'
  // heights repeat the `CHART_HEIGHT - 20`, so the two must change together.
  const top = (share: number) => CHART_HEIGHT - 20 - share * (CHART_HEIGHT - 34);
  // Read out as a single picture with a summary in words, since the bars mean nothing to a screen
  // reader.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={weekSummary(bars)} testID="dayClose-chart">
      <Svg width="100%" height={CHART_HEIGHT} viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}>
        {bars.map((bar, index) => {
          // Left edge of the orders' bar; the fees' bar starts one `barWidth` further on. Their
          // shared edge is the middle of the slot (1/6 + 1/3 = 1/2), which is where the day is
          // centred.
          const x = index * slot + slot / 6;
          // Orders and fees have separate scales, so the two bars of a day cannot be compared with
          // each other, just with the same colour on other days.
          const ordersTop = top(bar.orders / mostOrders);
          const feesTop = top((bar.fees ?? 0) / mostFees);
          // The four elements share one day, so each key has a letter of its own in front to stay
          // unique. The number is written above the orders' bar alone; fees are given in figures
          // in the spoken summary. The day loses its year: `2026-01-05` is shown as `01-05`.
          return [
            <Rect key={`o${bar.day}`} x={x} y={ordersTop} width={barWidth} height={CHART_HEIGHT - 20 - ordersTop} fill={theme.subColor} />,
            <Rect key={`f${bar.day}`} x={x + barWidth} y={feesTop} width={barWidth} height={CHART_HEIGHT - 20 - feesTop} fill={theme.feesSwatch} />,
            <SvgText key={`n${bar.day}`} x={x + barWidth / 2} y={ordersTop - 3} fontSize={10} fontFamily={fontFamily.regular} fill={theme.inkSoft} textAnchor="middle">
              {String(bar.orders)}
            </SvgText>,
            <SvgText key={`d${bar.day}`} x={x + barWidth} y={CHART_HEIGHT - 6} fontSize={10} fontFamily={fontFamily.regular} fill={theme.inkFaint} textAnchor="middle">
              {bar.day.slice(5)}
            </SvgText>,
          ];
        })}
      </Svg>
      <View style={styles.legend}>
        <View style={[styles.swatch, { backgroundColor: theme.subColor }]} />
        <Text style={styles.legendText}>{texts.orderCount()}</Text>
        <View style={[styles.swatch, { backgroundColor: theme.feesSwatch }]} />
        <Text style={styles.legendText}>{texts.fees()}</Text>
      </View>
    </View>
  );
}

/**
 * Later entries of a style list win, so `buttonOutline` must come after `button` to replace its
 * background, and `buttonOutlineText` after `buttonText`. `buttonOff` merely dims; what stops a
 * press is the `disabled` prop.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.screenLight },
  content: { padding: 12, gap: 12, paddingBottom: 32 },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: theme.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.divider,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  dayLabel: { ...font(15), color: theme.inkFaint },
  dayText: { ...font(16, 'bold'), color: theme.ink, flex: 1 },
  section: { backgroundColor: theme.white, borderRadius: 8, padding: 12, gap: 4 },
  heading: { ...font(17, 'bold'), color: theme.subColor, marginBottom: 4 },
  subheading: { ...font(15, 'bold'), color: theme.inkSoft, marginTop: 8 },
  method: { borderTopWidth: 1, borderColor: theme.band, paddingTop: 6, marginTop: 4 },
  methodName: { ...font(14, 'bold'), color: theme.inkSoft },
  figure: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  figureLabel: { ...font(14), color: theme.inkMuted, flexShrink: 1 },
  figureValue: { ...font(14), color: theme.ink, textAlign: 'right' },
  strong: { ...font(14, 'bold') },
  failed: { ...font(14), color: theme.colorBasic },
  note: { ...font(14), color: theme.inkPale },
  warning: { ...font(14), color: theme.colorBasic },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  swatch: { width: 12, height: 12, borderRadius: 2 },
  legendText: { ...font(13), color: theme.inkMuted, marginRight: 10 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.subColor,
    borderRadius: 8,
    paddingVertical: 12,
  },
  buttonOutline: { backgroundColor: theme.white, borderWidth: 1, borderColor: theme.subColor },
  buttonOff: { opacity: 0.5 },
  buttonText: { ...font(16, 'bold'), color: theme.white },
  buttonOutlineText: { color: theme.subColor },
});
