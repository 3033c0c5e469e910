/*
 * Looks up an order by the text in the search box and draws it together with its newest delivery.
 * Typing and submitting both go through `lookUp`, which runs `trackOrder` and hands the result to
 * `setHeld` by way of `latest`. The card is drawn from `held` alone, so a lookup shows nothing
 * until its result is stored there. `TrackingCard` takes the order and delivery from that result
 * and asks `deliveryLook` for the banner, pill and colour.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { DriverDeliveryRecord, OrderRecord } from '../../api/records';
import { services } from '../../app/services';
import { listDateTime } from '../../components/formatting';
import { useLatestRequest } from '../../components/useLatestRequest';
import { spoken, t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { deliveryLook } from './deliveryLook';
import { trackOrder, type Lookup } from './trackingLookup';
import { noOrderWithNumber, trackingLabels } from './trackingTexts';
import { latinDigits } from '../../domain/numberInput';
import { Icon } from '../../components/Icon';

/** Follows one order by its number: its particulars and the newest delivery of it. */
export function TrackingScreen() {
  // Shared by every lookup of this screen, since a newer lookup can only displace an older one
  // when both go through the same `latest`.
  const latest = useLatestRequest();
  const [searchText, setSearchText] = useState('');
  // True only for a submitted lookup. Lookups started by typing leave it alone, so the spinner
  // does not flicker with each key.
  const [busy, setBusy] = useState(false);
  // Null before the first result and again once the box is emptied; the card is then blank. An
  // `unknown` result shows the no-order text. An order whose `delivery` is null also leaves the
  // card blank, because the card is drawn only when there is a delivery.
  const [held, setHeld] = useState<Lookup | null>(null);

  // Only the lookup of the newest text may change the card; a failed one changes nothing.
  const lookUp = useCallback(
    (text: string): Promise<void> => {
      // An empty text would ask for the whole order list; the card empties instead.
      if (text === '') return latest(async () => null, setHeld);
      // `services()` is called at each lookup rather than once at render, so `lookUp` needs no
      // dependency besides `latest`.
      return latest(() => trackOrder(services().portal, text), setHeld);
    },
    [latest],
  );

  // Order numbers are written 0–9; a Khmer keyboard's digits are read as those.
  const changeText = (typed: string) => {
    // Converted before it is stored, so the box and the request hold the same text: ១២ typed
    // becomes 12 in both.
    const text = latinDigits(typed);
    setSearchText(text);
    // Passes `text` directly, because `searchText` still holds the previous value until the next
    // render.
    void lookUp(text);
  };

  // Repeats the lookup for the text already in the box, which `changeText` has converted. This is
  // how a user asks again after a failed lookup without editing the number.
  const submit = () => {
    setBusy(true);
    // `finally` takes the spinner away after a failure as well as after a result.
    void lookUp(searchText).finally(() => setBusy(false));
  };

  // With `handled`, a tap on the search button counts at once while the keyboard is open; by
  // default the first tap would only close the keyboard.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={[styles.raised, styles.searchBox]}>
        <TextInput
          style={styles.searchInput}
          value={searchText}
          onChangeText={changeText}
          onSubmitEditing={submit}
          returnKeyType="search"
          placeholder={t('globalString', 'serchHere')}
          placeholderTextColor={theme.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          testID="trackingSearch"
        />
        <Pressable onPress={submit} hitSlop={8} accessibilityRole="button" accessibilityLabel={spoken('searchOrder')} testID="trackingSearchButton">
          <Icon name="search" size={22} color={theme.iconFaint} />
        </Pressable>
      </View>

      {busy ? <ActivityIndicator size="large" color="green" style={styles.busy} testID="trackingBusy" /> : null}

      <View style={[styles.raised, styles.card]} testID="trackingCard">
        {held !== null && 'unknown' in held ? (
          <Text style={styles.unknown} testID="trackingUnknown">
            {noOrderWithNumber()}
          </Text>
        ) : held?.delivery ? (
          <TrackingCard order={held.order} delivery={held.delivery} />
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Needs a delivery, so the caller draws it only when the lookup found one. The upper section reads
 * the order and the lower one the delivery; both have a date, and they are separate values.
 */
function TrackingCard({ order, delivery }: { order: OrderRecord; delivery: DriverDeliveryRecord }) {
  // Worked out once, so the banner and the pill always describe the same state.
  const look = deliveryLook(delivery);
  // Null leaves the backgrounds of `styles.banner` and `styles.pill` as they are. For a status
  // outside the three known ones, both texts are empty too, while the other lines still show.
  const colour = look.colour ? { backgroundColor: look.colour } : null;
  return (
    <View>
      <View style={[styles.banner, colour]} testID="trackingBanner">
        <Icon name="checkmark-circle-outline" size={22} color={theme.divider} />
        <Text style={styles.bannerText} testID="trackingBannerText">
          {look.banner}
        </Text>
      </View>

      <View style={styles.section}>
        <Line label={trackingLabels.date} value={listDateTime(order.createdAt)} />
        <Line label={trackingLabels.orderNumber} value={String(order.orderNumber)} />
        <Line label={trackingLabels.sentFrom} value={order.receivedByTerminal} />
        <Line label={trackingLabels.sentTo} value={order.withdrewByTerminal} />
        <Line label={trackingLabels.sender} value={order.senderNumber} />
        <Line label={trackingLabels.receiver} value={order.customerNumber} />
      </View>

      <View style={styles.band}>
        <Text style={styles.bandText} role="heading" aria-level={2}>{trackingLabels.deliveryHeading}</Text>
      </View>

      <View style={styles.section}>
        <Line label={trackingLabels.date} value={listDateTime(delivery.createdAt)} />
        <Line label={trackingLabels.carriedFrom} value={delivery.terminal} />
        <Line label={trackingLabels.carriedTo} value={delivery.withdrewByTerminal} />
        <Line label={trackingLabels.driver} value={delivery.driver?.fullName ?? ''} testID="trackingDriver" />
        <View style={styles.statusRow}>
          <Text style={styles.label}>{trackingLabels.deliveryState}</Text>
          <View style={[styles.pill, colour]} testID="trackingPill">
            <Icon name="checkmark-circle-outline" size={16} color={theme.white} />
            <Text style={styles.pillText} testID="trackingPillText">
              {look.pill}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The label is nested in the outer `Text`, so label and value wrap as one paragraph. The labels
 * passed in end with a colon and a space, so no gap is added here. `testID` sits on the outer
 * element, whose text therefore includes the label.
 */
function Line({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {value}
    </Text>
  );
}

/**
 * The card's `overflow: 'hidden'` clips the coloured banner to the rounded corners of `raised`,
 * and its `minHeight` keeps an empty card visible. The pill has no colour of its own; it comes
 * from `deliveryLook`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  unknown: { ...font(15), color: theme.colorBasic, textAlign: 'center', padding: 16 },
  content: { padding: 12, gap: 12 },
  raised: {
    backgroundColor: theme.white,
    borderRadius: 8,
    shadowColor: theme.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  searchBox: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  searchInput: { ...font(16), flex: 1, paddingVertical: 8, color: theme.black },
  busy: { marginVertical: 8 },
  card: { overflow: 'hidden', minHeight: 40 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  bannerText: { ...font(15), color: theme.white, flex: 1 },
  section: { padding: 12, gap: 2 },
  line: { ...font(15), color: theme.inkSoft },
  label: { ...font(15, 'bold'), color: theme.inkSoft },
  band: { backgroundColor: theme.mutedGray, paddingVertical: 6, paddingHorizontal: 12 },
  bandText: { ...font(15, 'bold'), color: theme.white },
  statusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  pillText: { ...font(14), color: theme.white },
});
