/*
 * Shows one report as a searchable, paged list, with `reportTable` supplying whatever differs
 * between the routes: the request, the lines of a card, the badge, and whether there are date
 * fields and pull-down. Opening, refreshing, typing and closing a date picker all build a filter
 * and pass it to `send`, which hands it to the paged list. The filter of the rows shown is not
 * kept in state, so the fields may differ from it after the opening or a refresh. `loading` covers
 * the opening and refresh requests, not those sent by the fields.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { DayText } from '../../api/requests';
import { services } from '../../app/services';
import { dateFormat } from '../../components/formatting';
import { SearchBox } from '../../components/SearchBox';
import { showLoading } from '../../components/showLoading';
import { nothingFound, shownCount } from '../../components/widgetTexts';
import { usePagedList } from '../../components/usePagedList';
import { dateButtonName } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { DatePicker } from '../../platform/datePicker';
import { useTerminalId } from '../../state/useTerminalId';
import { reportTable, type ListFilter, type ReportEntry, type ReportRoute, type ReportRow } from './reportTable';
import { Icon } from '../../components/Icon';

type DateField = 'from' | 'to';

/**
 * An unset field becomes an empty string, which is how a missing day goes into the filter.
 */
const dayText = (day: Date | null): DayText => (day ? dateFormat(day) : '');

/**
 * Defined outside the component, so `usePagedList` receives the same function on each render.
 */
const rowId = (row: ReportRow) => String(row.id);

/** Rows drawn from a long list's first part, before the whole answer has come: a screenful and more. */
const FIRST_SCREEN_ROWS = 20;

/** The five reports and the stock list: a filtered, read-only list of the terminal's records. */
export function ReportScreen({ route }: { route: { name: ReportRoute } }) {
  // A lookup in a fixed table: the object stays the same between renders, so the callbacks
  // depending on it are not rebuilt.
  const entry = reportTable[route.name];
  const terminalId = useTerminalId();

  // On from the opening until the first answer or its failure.
  const [loading, setLoading] = useState(true);
  // `show` starts a list for a new filter, and `more` continues the current one when the end is
  // near.
  const { list, show, more } = usePagedList(rowId);
  const rows = list.rows;
  const [search, setSearch] = useState('');
  // Both dates start unset even where the opening request has a range, so the boxes show the
  // placeholder while today's records are listed.
  const [fromDate, setFromDate] = useState<Date | null>(null);
  const [toDate, setToDate] = useState<Date | null>(null);
  // One value for both pickers, so they cannot be open together.
  const [openPicker, setOpenPicker] = useState<DateField | null>(null);

  // A failure leaves the rows as they were and shows nothing.
  // Without the terminal the list would not be scoped to it: nothing is asked until the profile has come.
  const send = useCallback(
    (filter: ListFilter) =>
      terminalId === null
        ? Promise.resolve()
        : show({
            pageSize: entry.pageSize,
            // The closure holds the filter it was created with, so later pages ask for the same
            // records even if a field has changed since. The early-rows option is passed only when
            // the caller supplies `firstRows`.
            fetchPage: (page, firstRows) =>
              entry
                .list(services().portal, terminalId, filter, page, firstRows && { count: FIRST_SCREEN_ROWS, take: firstRows })
                .then((answer) => answer.rows),
          }),
    [show, entry, terminalId],
  );

  /** The unfiltered list of the opening; pull-down asks for it again, the fields keep their contents. */
  const sendOpeningRequest = useCallback(
    () => send({ search: '', ...entry.openingRange(dayText(new Date())) }),
    [send, entry],
  );

  useEffect(() => {
    // Without this return, `send` would resolve at once and `finally` would end the loading state
    // before a request had gone out. The effect runs again when the terminal id arrives.
    if (terminalId === null) return;
    void sendOpeningRequest().finally(() => setLoading(false));
  }, [sendOpeningRequest, terminalId]);

  // Leaves the search and date states alone. While it runs the count is hidden, but the rows stay
  // in the list.
  const refresh = () => {
    setLoading(true);
    void sendOpeningRequest().finally(() => setLoading(false));
  };

  const changeSearch = (text: string) => {
    setSearch(text);
    // Uses `text`, because `search` still holds the previous value until the next render. There is
    // no delay, so each change sends a request.
    void send({ search: text, fromDate: dayText(fromDate), toDate: dayText(toDate) });
  };

  // A dismissal sends the request all the same, with the field unchanged.
  const closePicker = (field: DateField, picked: Date | null) => {
    setOpenPicker(null);
    // The new day is worked out locally, since a state setter takes effect only at the next
    // render. Picking 5 March 2026 as "from" with "to" unset sends "2026-03-05" and an empty
    // string.
    const from = field === 'from' && picked ? picked : fromDate;
    const to = field === 'to' && picked ? picked : toDate;
    void send({ search, fromDate: dayText(from), toDate: dayText(to) });
    // Runs only for a pick, so a dismissal does not clear a day chosen earlier.
    if (picked) (field === 'from' ? setFromDate : setToDate)(picked);
  };

  return (
    <View style={styles.screen}>
      <SearchBox value={search} onChangeText={changeSearch} testID="reportSearch" style={styles.searchBox} iconColor={theme.iconFaint} />

      {entry.hasDateFields ? (
        <>
          <View style={styles.dateRow}>
            <DateBox field="from" day={fromDate} onOpen={() => setOpenPicker('from')} />
            <DateBox field="to" day={toDate} onOpen={() => setOpenPicker('to')} />
          </View>
          <DatePicker
            visible={openPicker === 'from'}
            value={fromDate}
            onClose={(picked) => closePicker('from', picked)}
            testID="fromDatePicker"
          />
          <DatePicker
            visible={openPicker === 'to'}
            value={toDate}
            onClose={(picked) => closePicker('to', picked)}
            testID="toDatePicker"
          />
        </>
      ) : null}

      {showLoading(loading)}

      {loading ? null : (
        <Text style={styles.count} testID="reportCount">
          {shownCount(rows.length, !list.complete)}
        </Text>
      )}
      <FlatList
        data={rows}
        onEndReached={more}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={
          loading ? null : (
            <Text style={styles.empty} testID="reportEmpty">
              {nothingFound()}
            </Text>
          )
        }
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <RowCard entry={entry} row={item} />}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        // Its rows hold no control: the list itself takes the focus, so the keyboard can scroll it.
        focusable
        accessibilityRole="list"
        refreshControl={entry.refreshable ? <RefreshControl refreshing={loading} onRefresh={refresh} /> : undefined}
        testID="reportList"
      />
    </View>
  );
}

/**
 * The test ids are built from `field`: "from" gives `fromDate` and `fromDateButton`. Only the icon
 * is pressable, with a touch area widened by 8 on each side; the text beside it just displays the
 * day.
 */
function DateBox({ field, day, onOpen }: { field: DateField; day: Date | null; onOpen: () => void }) {
  return (
    <View style={styles.dateBox}>
      <Text style={[styles.dateText, day ? null : styles.dateEmpty]} testID={`${field}Date`}>
        {day ? dateFormat(day) : 'YYYY-MM-DD'}
      </Text>
      <Pressable
        onPress={onOpen}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={dateButtonName(field, day ? dateFormat(day) : '')}
        testID={`${field}DateButton`}
      >
        <Icon name="calendar-outline" size={22} color={theme.subColor} />
      </Pressable>
    </View>
  );
}

function RowCard({ entry, row }: { entry: ReportEntry; row: ReportRow }) {
  // A badge computed from the row takes precedence over the route's fixed one. If it returns null
  // the card has no badge, and the fixed one is not used in its place. The fixed text is read
  // while rendering, in the current language.
  const badge = entry.stateBadge ? entry.stateBadge(row) : { text: entry.badge.text(), colour: entry.badge.colour };
  return (
    <View style={styles.card} role="listitem" testID={`reportRow-${String(row.id)}`}>
      {entry.lines.map((line) => (
        <Text key={line.key} style={styles.line}>
          {`${line.label()}: ${line.value(row)}`}
        </Text>
      ))}
      {badge === null ? null : (
        <View style={[styles.badge, { backgroundColor: badge.colour }]} testID={`reportBadge-${String(row.id)}`}>
          <Text style={styles.badgeText}>{badge.text}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Shared by the search box and the cards. The shadow properties draw the shadow on iOS,
 * `elevation` on Android.
 */
const raised = {
  backgroundColor: theme.white,
  borderRadius: 8,
  shadowColor: theme.black,
  shadowOpacity: 0.15,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 3,
} as const;

/**
 * The badge has no background here because its colour comes from the row or the route. Its text is
 * white, so those colours need enough contrast with white.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  searchBox: { ...raised, marginHorizontal: 12, marginTop: 12 },
  dateRow: { flexDirection: 'row', gap: 12, marginHorizontal: 12, marginTop: 12 },
  dateBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  dateText: { ...font(15), color: theme.ink },
  dateEmpty: { color: theme.mutedGray },
  list: { padding: 12, gap: 12 },
  count: { ...font(13), color: theme.inkFaint, marginHorizontal: 12, marginTop: 8 },
  empty: { ...font(15), color: theme.inkFaint, textAlign: 'center', marginTop: 24 },
  card: { ...raised, padding: 12 },
  line: { ...font(15), color: theme.inkSoft },
  badge: { marginTop: 8, borderRadius: 4, paddingVertical: 6, alignItems: 'center' },
  badgeText: { ...font(15, 'bold'), color: theme.white },
});
