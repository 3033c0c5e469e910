/*
 * Keeps a camera open above a list of the parcels read so far, for one kind of movement. Each code
 * the scanner reads goes to `useBatchScan`, whose state comes back as the running count, the rows
 * and the closing summary, so the screen itself holds only whether that summary is shown. The done
 * button opens the summary, and closing it returns to the movement's list with a `batchDone`
 * stamp. The scanner's own way back leaves for the same list without one.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { groupedCount } from '../../domain/rielText';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps, StackRoute } from '../../app/navigation/types';
import { useGoTo } from '../../app/navigation/useGoTo';
import { MessageBox } from '../../components/MessageBox';
import { Icon } from '../../components/Icon';
import { batchSummaryKind, countsOf, type BatchRow, type BatchState } from '../../domain/batchList';
import { t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { QrScanner } from '../../platform/scanner';
import { useAppStore } from '../../state/AppStore';
import { useTerminalId } from '../../state/useTerminalId';
import { movementTitle } from './movementTexts';
import { scanKindOf, type ScanKind } from './scanChains';
import { useBatchScan } from './useBatchScan';


/** The list screen each movement's batch scanner is opened from and returns to. */
export const listRouteOf: Record<ScanKind, StackRoute> = {
  transfer: 'TransferProduct',
  recieve: 'RecieveProduct',
  customer: 'CutomerRecieve',
};

/** The scanner's title names the movement it records, as its list's title does. */
export function batchTitle(kind: ScanKind): string {
  // Both parts are looked up on each call rather than stored, so the title follows the language in
  // force when it is asked for.
  return `${t('batchScan', 'title')} – ${movementTitle[kind]()}`;
}

/** Summary of a visit, one line per state. */
export function batchSummary(state: BatchState): string {
  const counts = countsOf(state);
  const lines = [
    `${t('batchScan', 'recorded')}: ${groupedCount(counts.recorded)}`,
    `${t('batchScan', 'refused')}: ${groupedCount(counts.refused)}`,
    `${t('batchScan', 'stillWaiting')}: ${groupedCount(counts.waiting)}`,
  ];
  // The note is added only while something waits. With 3 recorded, 1 refused and 2 waiting the
  // text has five lines: the three counts, a blank one and the note; with 0 waiting it ends after
  // the third count.
  if (counts.waiting > 0) lines.push('', t('batchScan', 'keptNote'));
  return lines.join('\n');
}

/**
 * Scans parcel after parcel for one movement with the camera kept open: each new label is
 * looked up and moved as the quick scan does, under a key of its own; a movement that gets no
 * answer waits, is kept on the device and is sent again with backoff while the screen is open.
 */
export function BatchScanScreen({ route, navigation }: ScreenProps<'BatchScan'>) {
  const terminalId = useTerminalId();
  const { userId } = useAppStore().state;
  const kind = scanKindOf(route.params?.type);
  const goTo = useGoTo();
  const title = batchTitle(kind);
  // A layout effect sets the header before the screen is painted, so no other title shows first.
  // It runs again only when the text or the navigation object changes.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  const { state, read, muted, toggleMute } = useBatchScan(kind, terminalId, userId);
  const [summaryShown, setSummaryShown] = useState(false);

  // The time stamp makes `batchDone` differ from one finished visit to the next. The list reloads
  // when that value changes, so a constant such as "true" would reload it after the first visit
  // only.
  const backToList = (done: boolean) => goTo(listRouteOf[kind], done ? { batchDone: String(Date.now()) } : undefined);
  const counts = countsOf(state);

  return (
    <View style={styles.screen} testID="batchScanScreen">
      <View style={styles.camera}>
        <QrScanner each onRead={read} onBack={() => backToList(false)} />
      </View>
      <View style={styles.bar}>
        <Text style={styles.count} testID="batchCount">
          {`${t('batchScan', 'recordedCount')}: ${groupedCount(counts.recorded)}`}
        </Text>
        <Pressable
          style={styles.mute}
          onPress={toggleMute}
          accessibilityRole="button"
          accessibilityLabel={t('batchScan', muted ? 'unmute' : 'mute')}
          testID="batchMute"
        >
          <Icon name={muted ? 'volume-mute-outline' : 'volume-high-outline'} size={24} color={theme.subColor} />
        </Pressable>
        <Pressable style={styles.done} onPress={() => setSummaryShown(true)} accessibilityRole="button" testID="batchDone">
          <Text style={styles.doneText}>{t('batchScan', 'done')}</Text>
        </Pressable>
      </View>
      {state.rows.length === 0 && <Text style={styles.hint}>{t('batchScan', 'scanHint')}</Text>}
      <FlatList
        data={state.rows}
        keyExtractor={(row) => row.code}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <BatchRowView row={item} />}
        accessibilityRole="list"
        testID="batchList"
      />
      <MessageBox
        kind={batchSummaryKind(countsOf(state))}
        visible={summaryShown}
        message={batchSummary(state)}
        onClose={() => {
          // Hides the summary before navigating, so the box does not stay open over the list if
          // this screen remains mounted. This is the one path that reports the batch as done.
          setSummaryShown(false);
          backToList(true);
        }}
      />
    </View>
  );
}

/**
 * Keyed by the row's state, so a new state needs an entry here before a row can be drawn in it.
 * `as const` keeps the icon names as literal types rather than plain strings.
 */
const stateLook = {
  recorded: { icon: 'checkmark-circle', color: theme.recordedGreen },
  refused: { icon: 'close-circle', color: theme.alarmRed },
  waiting: { icon: 'time-outline', color: theme.waitingAmber },
} as const;

/**
 * Draws one parcel and lights it up for a moment whenever its `flashes` count changes to something
 * other than 0.
 */
function BatchRowView({ row }: { row: BatchRow }) {
  // The initializer function makes one animated value per mounted row; creating it in the render
  // body would lose a running fade at the next render.
  const [flash] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A count of 0 means nothing to point out, so such a row appears in plain white.
    if (row.flashes === 0) return;
    // Starts again from full yellow, even when an earlier fade is still running.
    flash.setValue(1);
    // The fade drives a background colour, which the native driver cannot animate, so it has to
    // run in JavaScript.
    Animated.timing(flash, { toValue: 0, duration: 700, useNativeDriver: false }).start();
  }, [flash, row.flashes]);
  const look = stateLook[row.state];
  // A refused row shows its own reason; the other two states double as keys of their translated
  // names.
  const label = row.state === 'refused' ? row.reason : t('batchScan', row.state);
  const background = flash.interpolate({ inputRange: [0, 1], outputRange: [theme.white, theme.flashYellow] });
  return (
    <Animated.View style={[styles.row, { backgroundColor: background }]} role="listitem" testID={`batchRow-${row.code}`}>
      <Icon name={look.icon} size={26} color={look.color} />
      <View style={styles.rowText}>
        <Text style={styles.code}>{row.code}</Text>
        <Text style={[styles.state, { color: look.color }]} testID={`batchRow-${row.code}-${row.state}`}>
          {label}
        </Text>
      </View>
    </Animated.View>
  );
}

/**
 * The camera's 42% is of the full screen height, and the bar and list share the rest. `flex: 1` on
 * the count pushes the mute and done buttons to the right edge, and `flexShrink` on the row text
 * lets a long reason wrap inside the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.screenGrey },
  camera: { height: '42%', backgroundColor: theme.black },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: theme.white, paddingHorizontal: 12, paddingVertical: 8 },
  count: { ...font(18, 'bold'), color: theme.subColor, flex: 1 },
  mute: { padding: 8, marginRight: 8 },
  done: { backgroundColor: theme.subColor, borderRadius: 6, paddingVertical: 8, paddingHorizontal: 18 },
  doneText: { ...font(15, 'bold'), color: theme.white },
  list: { padding: 12, paddingBottom: 24 },
  hint: { ...font(15), color: theme.inkFaint, textAlign: 'center', marginTop: 16, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 10, marginBottom: 8 },
  rowText: { marginLeft: 10, flexShrink: 1 },
  code: { ...font(16, 'bold'), color: theme.ink },
  state: { ...font(14) },
});
