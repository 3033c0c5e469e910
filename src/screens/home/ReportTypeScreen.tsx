/*
 * Shows the report menu as a column of rows and goes to the route of the row that is tapped. The
 * entries are held in state, so later draws reuse the same array.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { useGoTo } from '../../app/navigation/useGoTo';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { reportEntries } from './reportEntries';
import { Icon } from '../../components/Icon';

export function ReportTypeScreen(_props: ScreenProps<'ReportType'>) {
  // reportEntries is handed to useState uncalled, so React calls it on the first draw and not on
  // later ones.
  const goTo = useGoTo();
  // Built once, when the menu opens.
  const [entries] = useState(reportEntries);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {entries.map((entry) => (
        <Pressable
          key={entry.id}
          style={styles.row}
          onPress={() => goTo(entry.route)}
          accessibilityRole="button"
          testID={`report-${entry.id}`}
        >
          <Text style={styles.label}>{entry.label}</Text>
          <Icon name="chevron-forward" size={20} color="gray" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The label's flex takes the width left over and so pushes the arrow to the right edge; the bottom
 * margin leaves room for each row's shadow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  content: { padding: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.white,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginBottom: 10,
    shadowColor: theme.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  label: { ...font(16), color: theme.subColor, flex: 1 },
});
