/*
 * Lists the options handed over in the route parameters, narrows them as the user types, and sends
 * the tapped one to Order. The full list stays in the route parameters and just the narrowed copy
 * is state, so a new search text filters the whole list again and deleting letters brings entries
 * back. `title` decides which pair of Order parameters the choice fills.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { OptionEntry, ScreenProps } from '../../app/navigation/types';
import { useGoTo } from '../../app/navigation/useGoTo';
import { t } from '../../i18n/stringLang';
import { font } from '../../i18n/typography';
import { Icon } from '../../components/Icon';
import { theme } from '../../i18n/theme';

/** The entries whose name holds the typed text exactly as typed, case and all, in their order. */
export const optionsMatching = (options: readonly OptionEntry[], typed: string): OptionEntry[] =>
  options.filter((option) => option.name.includes(typed));

export function OptionScreen({ route }: ScreenProps<'OptionScreen'>) {
  // 'address' fills the address pair and any other title the unit pair: option 3 named Box gives
  // labelAdd Box and labelAddId 3, or labelUnit Box and labelUnitId 3.
  const { listOption, title } = route.params;
  const goTo = useGoTo();
  // The route's list is taken as the start value on the first draw; after that, typing replaces
  // it.
  const [shown, setShown] = useState<OptionEntry[]>(listOption);

  // Order is below on the stack: going to it returns there and merges these parameters into
  // the ones it holds, so a destination and a unit chosen one after the other both stay.
  const choose = (option: OptionEntry) =>
    title === 'address'
      ? goTo('Order', { labelAdd: option.name, labelAddId: option.id })
      : goTo('Order', { labelUnit: option.name, labelUnitId: option.id });

  // With 'handled', a tap on a row while the keyboard is open chooses that row instead of merely
  // closing the keyboard. Ids serve as list keys, so they must differ within one list.
  return (
    <View style={styles.screen}>
      <View style={styles.searchBox}>
        <TextInput
          style={styles.searchInput}
          placeholder={t('globalString', 'serchHere')}
          placeholderTextColor={theme.placeholder}
          onChangeText={(typed) => setShown(optionsMatching(listOption, typed))}
          autoCorrect={false}
          testID="optionSearch"
        />
        <Icon name="search" size={22} color={theme.iconFaint} />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(option) => String(option.id)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => choose(item)} accessibilityRole="button" testID={`option-${item.id}`}>
            <Text style={styles.rowText}>{item.name}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: theme.white,
    shadowColor: theme.black,
    shadowOpacity: 0.15,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  searchInput: { ...font(15), flex: 1, paddingVertical: 8, color: theme.ink },
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
  rowText: { ...font(15), color: theme.ink },
});
