/*
 * Draws the home screen: a button for a new order, then a column of tiles that open the other
 * screens, some with a scan button and a count of waiting movements. The counts are read from the
 * kept settings for the signed-in user whenever the screen gains focus, and are passed down to the
 * tiles by scan kind. The tiles hold no state of their own; presses only navigate.
 */
import { StatusBar } from 'expo-status-bar';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScanKind } from '../../app/navigation/types';
import { useGoTo } from '../../app/navigation/useGoTo';
import { services } from '../../app/services';
import background from '../../assets/img/home6.jpg';
import { spoken, t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { useAppStore } from '../../state/AppStore';
import { keptCounts } from '../movements/batchKeep';
import { homeTiles, type HomeTile } from './homeTiles';
import { Icon } from '../../components/Icon';

/** How many movements of each kind the batch scanner keeps waiting, read each time home is shown. */
function useWaitingCounts(): Partial<Record<ScanKind, number>> {
  const { userId } = useAppStore().state;
  const focused = useIsFocused();
  const [counts, setCounts] = useState<Partial<Record<ScanKind, number>>>({});
  // Runs on gaining or losing focus and on a change of user. Coming back from the scanner
  // therefore reads the counts afresh, although the home screen may have stayed mounted beneath
  // it.
  useEffect(() => {
    if (!focused) return undefined;
    let gone = false;
    // A failed read is swallowed and leaves the last counts in place, so the screen stays usable
    // without them.
    void keptCounts(services().settings, userId).then(
      (read) => !gone && setCounts(read),
      () => undefined,
    );
    // Runs before the next effect and on unmount. A slow read begun for an earlier focus or user
    // then finds `gone` set and cannot overwrite newer counts.
    return () => {
      gone = true;
    };
  }, [focused, userId]);
  return counts;
}

export function HomeScreen() {
  // Reading the store draws the screen again when the language changes.
  useAppStore();
  const goTo = useGoTo();
  const waiting = useWaitingCounts();

  // `homeTiles()` is called on each draw rather than once, so its labels can follow the language.
  // A tile without a scan kind gets a count of 0, and so does a kind the read has not reported,
  // which covers the first draw, when the counts are still empty.
  return (
    <View style={styles.screen} testID="homeScreen">
      {/* Sized to the screen: left to itself, the web draws a picture at its own size. */}
      <Image source={background} resizeMode="cover" style={styles.background} accessibilityIgnoresInvertColors />
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable style={styles.orderButton} onPress={() => goTo('Order')} accessibilityRole="button" testID="newOrderButton">
          <Text style={styles.orderButtonText}>{t('homeScreen', 'AddNewShoppingList')}</Text>
        </Pressable>
        {homeTiles().map((tile) => (
          <Tile key={tile.id} tile={tile} waiting={tile.scanType === undefined ? 0 : (waiting[tile.scanType] ?? 0)} />
        ))}
      </ScrollView>
    </View>
  );
}

function Tile({ tile, waiting }: { tile: HomeTile; waiting: number }) {
  const goTo = useGoTo();
  // Held in a constant so that the check for undefined below still narrows the type inside the
  // press handler, which runs later.
  const { scanType } = tile;
  // The two pressables are siblings, not nested, so a press on the scan button does not also open
  // the tile's own screen. The scan button shows only an icon and needs a spoken label; the tile's
  // label in it tells the scan buttons apart. A count of 0 draws no badge.
  return (
    <View style={styles.tile}>
      <Pressable style={styles.tileMain} onPress={() => goTo(tile.route)} accessibilityRole="button" testID={`tile-${tile.id}`}>
        <Image source={tile.picture} style={styles.tilePicture} accessibilityIgnoresInvertColors />
        {/* The waiting count goes under the label: beside it, Khmer would break inside a word. */}
        <View style={styles.tileTexts}>
          <Text style={styles.tileLabel}>{tile.label}</Text>
          {waiting > 0 && (
            <Text style={styles.waiting} testID={`tile-${tile.id}-waiting`}>
              {`${waiting} ${t('batchScan', 'waitingOnTile')}`}
            </Text>
          )}
        </View>
      </Pressable>
      {scanType !== undefined && (
        <Pressable
          style={styles.scanButton}
          onPress={() => goTo('ScanQrcode', { type: scanType })}
          accessibilityRole="button"
          accessibilityLabel={spoken('scanQrcode', tile.label)}
          testID={`tile-${tile.id}-scan`}
        >
          <Icon name="qr-code-outline" size={30} color={theme.white} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The shadow properties act on iOS and `elevation` on Android, so both sets are needed for the
 * same raised look.
 */
const raised = {
  shadowColor: theme.black,
  shadowOpacity: 0.18,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 3 },
  elevation: 4,
} as const;

/**
 * The background is positioned absolutely and comes first in the tree, so it lies beneath the
 * rest. `flexGrow` with centring puts a short list mid-screen yet lets a long one scroll. In a
 * tile, flex 4 against 1 gives the scan button a fifth of the width, and without that button the
 * main part fills the row. The tile's hidden overflow clips the scan button to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  orderButton: {
    ...raised,
    alignSelf: 'center',
    minWidth: '70%',
    backgroundColor: theme.subColor,
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingVertical: 14,
    marginBottom: 28,
  },
  orderButtonText: { ...font(17, 'bold'), color: theme.white, textAlign: 'center' },
  tile: { ...raised, flexDirection: 'row', backgroundColor: theme.white, borderRadius: 12, marginBottom: 12, overflow: 'hidden' },
  tileMain: { flex: 4, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  tilePicture: { width: 35, height: 35, marginRight: 14 },
  tileTexts: { flexShrink: 1, alignItems: 'flex-start' },
  tileLabel: { ...font(15, 'bold'), color: theme.subColor },
  waiting: {
    ...font(12, 'bold'),
    color: theme.white,
    backgroundColor: theme.waitingAmber,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 4,
  },
  scanButton: { flex: 1, backgroundColor: theme.subColor, alignItems: 'center', justifyContent: 'center' },
});
