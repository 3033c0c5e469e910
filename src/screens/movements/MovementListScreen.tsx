/*
 * Shows the parcels waiting for one kind of movement and records that movement at the press of a
 * row's button. A `Movement` object supplies the request, the lines of a row, the button and the
 * action, so one generic component serves the three screens exported at the end. `load` is the
 * single way to fresh rows: opening, typing, pulling down, a recorded movement and a finished
 * batch scan all go through it. It hands each request to `useLatestRequest`, so that an overtaken
 * answer does not replace newer rows.
 */
import { Icon } from '../../components/Icon';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Id } from '../../api/records';
import type { ScreenProps } from '../../app/navigation/types';
import { useGoTo } from '../../app/navigation/useGoTo';
import { services } from '../../app/services';
import { AlertModal } from '../../components/AlertModal';
import { nothingFound } from '../../components/widgetTexts';
import { SearchBox } from '../../components/SearchBox';
import { showLoading } from '../../components/showLoading';
import { useLatestRequest } from '../../components/useLatestRequest';
import { spoken, t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { useTerminalId } from '../../state/useTerminalId';
import { movements, type Movement } from './movementLists';

/**
 * A list of parcels to move, each with the one button that records its movement, and the way
 * to the batch scanner of the same movement. `batchDone` changes when a batch scan has ended.
 */
export function MovementListScreen<Row extends { id: Id; orderNumber: string | number }>({
  movement,
  batchDone,
}: {
  /**
   * Must be the same object from render to render. It is a dependency of `load`, so a new one each
   * time would start a request after every render.
   */
  movement: Movement<Row>;
  batchDone?: string;
}) {
  const terminalId = useTerminalId();
  const goTo = useGoTo();
  // Starts true and is never set back to true, so the loading sign covers only the wait for the
  // first answer. Later loads leave the current rows in view without a sign.
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<Row[]>([]);
  const [search, setSearch] = useState('');
  const [alertShown, setAlertShown] = useState(false);
  // In the language of the moment the screen opened.
  const [alertMessage] = useState(() => movement.successText() ?? '');
  const latest = useLatestRequest();

  const load = useCallback(
    (text: string) => {
      // Without the terminal the list would not be scoped to it: wait for the profile.
      if (terminalId === null) return;
      // A failed request only ends the loading state; the rows of the last good answer stay.
      void latest(
        () => movement.list(services().portal, terminalId, text),
        (answer) => {
          setRows(answer.rows);
          setLoading(false);
        },
        () => setLoading(false),
      );
    },
    [latest, movement, terminalId],
  );

  // Runs on opening, when the terminal id becomes known (which gives a new `load`) and when a
  // batch scan has ended. It asks for the unfiltered list each time, whatever the search box
  // holds.
  useEffect(() => {
    load('');
  }, [load, batchDone]);

  const typed = (text: string) => {
    setSearch(text);
    // Gets the text as an argument because `search` still has its old value during this call.
    // There is no delay, so each keystroke sends a request.
    load(text);
  };

  // Records one row's movement. Nothing blocks a second press while the first is under way, so two
  // quick presses send two movements.
  const move = async (row: Row) => {
    if (terminalId === null) return;
    try {
      // Has to finish before the reload starts, or the list could be read with the parcel still in
      // it.
      await movement.act(services().portal, row, terminalId);
    } catch (error) {
      setLoading(false);
      console.log(error instanceof Error ? error.message : String(error));
      // Leaving here ties the reload and the success alert to a movement that was recorded.
      return;
    }
    // The reload shows the list without the moved parcel; the box keeps its text.
    load('');
    // `load` returns without waiting for its answer, so the alert appears while the old rows may
    // still be showing.
    setAlertShown(true);
  };

  return (
    <View style={styles.screen}>
      <SearchBox value={search} onChangeText={typed} testID="movementSearch" style={styles.searchBox} iconColor={theme.inkPaler} />
      <Pressable
        style={styles.batchButton}
        onPress={() => goTo('BatchScan', { type: movement.key })}
        accessibilityRole="button"
        testID="batchScan"
      >
        <Icon name="scan-outline" size={22} color={theme.white} />
        <Text style={styles.batchButtonText}>{t('batchScan', 'open')}</Text>
      </Pressable>
      {showLoading(loading)}
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.id)}
        refreshing={loading}
        onRefresh={() => load('')}
        contentContainerStyle={styles.list}
        accessibilityRole="list"
        testID="movementList"
        ListEmptyComponent={
          loading ? null : (
            <Text style={styles.empty} testID="movementListEmpty">
              {nothingFound()}
            </Text>
          )
        }
        renderItem={({ item }) => (
          <View style={styles.card} role="listitem" testID={`movementRow-${String(item.id)}`}>
            {movement.lines.map((line, index) => (
              <Text key={index} style={styles.line}>
                {`${line.label() ?? ''}: ${line.value(item)}`}
              </Text>
            ))}
            <Pressable
              style={[styles.button, { backgroundColor: movement.button.color }]}
              onPress={() => void move(item)}
              accessibilityRole="button"
              accessibilityLabel={movementHeard(movement, item.orderNumber)}
              testID={`movementAction-${String(item.id)}`}
            >
              <Text style={movement.button.bold ? styles.buttonTextBold : styles.buttonText}>{movement.buttonText()}</Text>
            </Pressable>
          </View>
        )}
      />
      <AlertModal typeMess="success" isAlert={alertShown} message={alertMessage} close={() => setAlertShown(false)} />
    </View>
  );
}

/**
 * The row button as a screen reader says it: the movement it records and the order number first,
 * then its fixed visible text where the movement hears it and the movement does not say it already.
 */
function movementHeard<Row extends { id: Id }>(movement: Movement<Row>, orderNumber: string | number): string {
  const heard = spoken(movement.spokenAction, orderNumber);
  const visible = movement.buttonText() ?? '';
  // "Load onto truck: TV-000041" with the button text "Send to bther branch" becomes "Load onto
  // truck: TV-000041 — Send to bther branch". The text is left out when the spoken part contains
  // it already, so that nothing is said twice.
  return movement.visibleTextHeard && visible !== '' && !heard.includes(visible) ? `${heard} — ${visible}` : heard;
}

/**
 * The three screens differ only in the movement they choose. Without route params `batchDone` is
 * undefined, and the list then loads just as on any opening.
 */
export function TransferProductScreen({ route }: ScreenProps<'TransferProduct'>) {
  return <MovementListScreen movement={movements.TransferProduct} batchDone={route.params?.batchDone} />;
}

export function RecieveProductScreen({ route }: ScreenProps<'RecieveProduct'>) {
  return <MovementListScreen movement={movements.RecieveProduct} batchDone={route.params?.batchDone} />;
}

export function CutomerRecieveScreen({ route }: ScreenProps<'CutomerRecieve'>) {
  return <MovementListScreen movement={movements.CutomerRecieve} batchDone={route.params?.batchDone} />;
}

/**
 * The card sets its shadow twice because the `shadow...` values act on iOS and `elevation` on
 * Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.screenGrey },
  empty: { ...font(15), color: theme.inkFaint, textAlign: 'center', marginTop: 24 },
  searchBox: { backgroundColor: theme.white, borderRadius: 8, borderWidth: 1, borderColor: theme.divider, margin: 12 },
  batchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.subColor,
    borderRadius: 8,
    paddingVertical: 8,
    marginHorizontal: 12,
    marginBottom: 12,
  },
  batchButtonText: { ...font(15, 'bold'), color: theme.white, marginLeft: 6 },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  card: {
    backgroundColor: theme.white,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
    shadowColor: theme.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  line: { ...font(14), color: theme.inkSoft },
  button: { borderRadius: 6, paddingVertical: 10, alignItems: 'center', marginTop: 10 },
  buttonText: { ...font(15), color: theme.white },
  buttonTextBold: { ...font(15, 'bold'), color: theme.white },
});
