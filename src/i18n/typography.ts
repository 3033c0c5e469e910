import { StyleSheet, type TextStyle } from 'react-native';
import khmerBold from '@expo-google-fonts/noto-sans-khmer/700Bold/NotoSansKhmer_700Bold.ttf';
import khmerRegular from '@expo-google-fonts/noto-sans-khmer/400Regular/NotoSansKhmer_400Regular.ttf';

// The app bundles its Khmer font so it never depends on the phone's or browser's fonts.
export const fontFiles = {
  NotoSansKhmer_400Regular: khmerRegular,
  NotoSansKhmer_700Bold: khmerBold,
} as const;

export const fontFamily = { regular: 'NotoSansKhmer_400Regular', bold: 'NotoSansKhmer_700Bold' } as const;

// Khmer stacks vowels above and subscript consonants below the line: anything tighter
// than 1.5 times the size clips them.
const KHMER_LINE_HEIGHT = 1.6;

// A box of one line that hides overflow (a header title, a tab label, a text with
// numberOfLines) cuts whatever ink leaves the line: Noto Sans Khmer's subscripts and lower
// vowels reach about 0.6 em below the baseline, so such a line needs twice the size.
const KHMER_ONE_LINE_HEIGHT = 2;

type Weight = 'regular' | 'bold';

/** A text style for Khmer and English alike. Never add letter spacing to it. */
export function font(size: number, weight: Weight = 'regular'): TextStyle {
  return { fontFamily: fontFamily[weight], fontSize: size, lineHeight: Math.round(size * KHMER_LINE_HEIGHT) };
}

/** The style of a text kept to one line in a box that hides overflow. */
export function oneLineFont(size: number, weight: Weight = 'regular'): TextStyle {
  return { ...font(size, weight), lineHeight: Math.ceil(size * KHMER_ONE_LINE_HEIGHT) };
}

export const textStyles = StyleSheet.create({
  body: font(14),
  label: font(14, 'bold'),
  title: font(20, 'bold'),
  headerTitle: oneLineFont(18, 'bold'),
  tabLabel: oneLineFont(11),
});
