/*
 * Lets the user pick a terminal and hands it to the order screen. The list shown has three
 * sources, the first load, a location filter and a name search, and each replaces it through the
 * same `latest` guard. The name search looks through the stored first load, while the location
 * filters ask the portal. Province, district and commune are chosen in turn from one shared modal,
 * each level needing the one above it. Pressing a terminal goes to `Order` with its name, id and
 * record.
 */
import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ListEnvelope, LocationRecord, TerminalRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation/types';
import { useGoTo } from '../../app/navigation/useGoTo';
import { services } from '../../app/services';
import { showLoading } from '../../components/showLoading';
import { useLatestRequest } from '../../components/useLatestRequest';
import { spoken, t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { showSystemAlert } from '../../platform/systemAlert';
import {
  CHOOSE_DISTRICT_FIRST,
  CHOOSE_PROVINCE_FIRST,
  COMMUNE_PLACEHOLDER,
  DISTRICT_PLACEHOLDER,
  PROVINCE_PLACEHOLDER,
} from './orderTexts';
import { Icon } from '../../components/Icon';

/**
 * Doubles as the switch in `pick` and as the word in the chooser's title, so renaming a member
 * changes the text on screen.
 */
type Kind = 'Province' | 'District' | 'Commune';

/**
 * Gives undefined for no location and for one without a Khmer name; with `??` the selectors then
 * show their placeholder.
 */
const khmerName = (location: LocationRecord | undefined) => location?.name?.kh;

export function ListTerminalScreen(_props: ScreenProps<'ListTerminal'>) {
  const goTo = useGoTo();
  const latest = useLatestRequest();
  // `shown` is what the list draws; `all` is filled by the first load alone and is what the name
  // search filters. Keeping them apart lets a search reach terminals that a location filter has
  // hidden.
  const [shown, setShown] = useState<TerminalRecord[]>([]);
  const [all, setAll] = useState<TerminalRecord[]>([]);
  // The first load starts as the screen opens.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  // One chooser serves the three levels. `kind` is empty until the first one opens.
  const [chooser, setChooser] = useState<{ open: boolean; kind: Kind | ''; entries: LocationRecord[] }>({
    open: false,
    kind: '',
    entries: [],
  });
  // Whole records are kept because two fields are needed: the id to ask for the next level's
  // entries, the code to filter terminals.
  const [province, setProvince] = useState<LocationRecord>();
  const [district, setDistrict] = useState<LocationRecord>();
  const [commune, setCommune] = useState<LocationRecord>();

  // The first load, the location filters and the name search all replace the list shown:
  // whichever was asked for last wins, whatever order the answers come in.
  useEffect(() => {
    // Started outside `latest`, so that `all` is filled even when a newer request has already
    // taken over the list shown.
    const firstLoad = services()
      .portal.activeTerminals()
      .then((answer) => {
        setAll(answer.rows);
        return answer.rows;
      });
    // `finally` ends the loading picture after a failure as well as after an answer.
    void latest(() => firstLoad, setShown).finally(() => setLoading(false));
  }, [latest]);

  // The area grows with the level: a province code alone, then with a district code, then with a
  // commune code. The answer goes to `shown`; `all` stays untouched.
  const showTerminalsIn = (area: { provinceCode: string; districtCode?: string; communeCode?: string }) =>
    latest(
      () => services().portal.terminalsIn(area).then((answer) => answer.rows),
      setShown,
    );

  // Case-sensitive match anywhere in the name: 'Market' finds 'Kampot Market' but not 'market
  // agent', and an empty text matches every name. The chosen location plays no part.
  const searchByName = (text: string) => {
    setSearch(text);
    // Nothing is fetched here, but going through `latest` makes the search count as the newest
    // request, so a slower location answer cannot overwrite it.
    void latest(async () => all.filter((terminal) => terminal.name.includes(text)), setShown);
  };

  // Opens the modal only when the entries are there, so it never opens on an unfinished request. A
  // failure is swallowed and leaves the chooser as it was.
  const openChooser = (kind: Kind, request: () => Promise<ListEnvelope<LocationRecord>>) => {
    request()
      .then((answer) => setChooser({ open: true, kind, entries: answer.rows }))
      .catch(() => undefined);
  };

  const pressDistrict = () => {
    if (!province) return showSystemAlert({ message: CHOOSE_PROVINCE_FIRST });
    openChooser('District', () => services().portal.districts(province.id));
  };

  // The commune request takes both the province id and the district id, so both must be chosen
  // first.
  const pressCommune = () => {
    if (!province || !district) return showSystemAlert({ message: CHOOSE_DISTRICT_FIRST });
    openChooser('Commune', () => services().portal.communes(province.id, district.id));
  };

  // Changes `open` alone; the title and entries stay until the next answer replaces them.
  const closeChooser = () => setChooser((open) => ({ ...open, open: false }));

  // Stores the entry at its level, clears the levels below, which belonged to the previous choice,
  // and reloads the terminals. For example, commune 120101 after district 1201 and province 12
  // sends all three codes. The checks on `province` and `district` also narrow their types.
  const pick = (entry: LocationRecord) => {
    closeChooser();
    const code = String(entry.code);
    if (chooser.kind === 'Province') {
      setProvince(entry);
      setDistrict(undefined);
      setCommune(undefined);
      void showTerminalsIn({ provinceCode: code });
    } else if (chooser.kind === 'District' && province) {
      setDistrict(entry);
      setCommune(undefined);
      void showTerminalsIn({ provinceCode: String(province.code), districtCode: code });
    } else if (chooser.kind === 'Commune' && province && district) {
      setCommune(entry);
      void showTerminalsIn({ provinceCode: String(province.code), districtCode: String(district.code), communeCode: code });
    }
  };

  // Sends the record itself, since a terminal found by a location filter may be missing from
  // `all`.
  const choose = (terminal: TerminalRecord) =>
    goTo('Order', { labelAdd: terminal.name, labelAddId: terminal.id, withdrawBranchData: terminal });

  // Taps on a terminal row work while the keyboard is up because the list persists handled taps.
  // `onRequestClose` makes Android's back button close the chooser rather than leave the screen.
  // Terminals are keyed by id, locations by code.
  return (
    <View style={styles.screen}>
      <Selector
        text={khmerName(province) ?? PROVINCE_PLACEHOLDER}
        onPress={() => openChooser('Province', () => services().portal.provinces())}
        testID="provinceSelector"
      />
      <Selector text={khmerName(district) ?? DISTRICT_PLACEHOLDER} onPress={pressDistrict} testID="districtSelector" />
      <Selector text={khmerName(commune) ?? COMMUNE_PLACEHOLDER} onPress={pressCommune} testID="communeSelector" />
      <View style={styles.box}>
        <TextInput
          style={styles.searchInput}
          value={search}
          onChangeText={searchByName}
          placeholder={t('globalString', 'serchHere')}
          placeholderTextColor={theme.placeholder}
          testID="terminalSearch"
        />
        <Icon name="search" size={20} color={theme.iconMuted} />
      </View>
      {showLoading(loading)}
      <FlatList
        data={shown}
        keyExtractor={(terminal) => String(terminal.id)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => choose(item)} accessibilityRole="button" testID={`terminal-${item.id}`}>
            <Text style={styles.rowText}>{item.name}</Text>
          </Pressable>
        )}
      />
      <Modal visible={chooser.open} animationType="slide" onRequestClose={closeChooser}>
        <View style={styles.screen} testID="locationChooser">
          <View style={styles.chooserHeader}>
            <Pressable
              onPress={closeChooser}
              accessibilityRole="button"
              accessibilityLabel={spoken('closeList')}
              testID="locationChooserBack"
              hitSlop={12}
            >
              <Icon name="arrow-back" size={24} color={theme.white} />
            </Pressable>
            <Text style={styles.chooserTitle} role="heading" aria-level={2}>{`Please Select ${chooser.kind}`}</Text>
          </View>
          <FlatList
            data={chooser.entries}
            keyExtractor={(entry) => String(entry.code)}
            renderItem={({ item }) => (
              <Pressable style={styles.row} onPress={() => pick(item)} accessibilityRole="button" testID={`location-${item.code}`}>
                <Text style={styles.rowText}>{khmerName(item)}</Text>
              </Pressable>
            )}
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * Looks like the search field because it shares its box and icon, but it is a button that opens a
 * chooser.
 */
function Selector({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.box} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.selectorText}>{text}</Text>
      <Icon name="search" size={20} color={theme.iconMuted} />
    </Pressable>
  );
}

/**
 * `box` is shared by the selectors and the search field; `flex: 1` on their text pushes the icon
 * to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: theme.white,
    borderWidth: 1,
    borderColor: theme.divider,
  },
  selectorText: { ...font(15), color: theme.inkSoft, flex: 1 },
  searchInput: { ...font(15), color: theme.ink, flex: 1, paddingVertical: 2 },
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
  rowText: { ...font(15), color: theme.ink },
  chooserHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: theme.colorBasic,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  chooserTitle: { ...font(17, 'bold'), color: theme.white },
});
