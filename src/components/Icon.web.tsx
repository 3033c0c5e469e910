import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { ICON_FONT_FAMILY, ICON_GLYPHS, type IconName } from './iconGlyphs';

export type { IconName } from './iconGlyphs';
export type IconProps = Omit<TextProps, 'children'> & { name: IconName; size?: number; color?: string; style?: TextStyle };

/**
 * The page declares the cut icon font beside the Khmer fonts and fetches it with them, so an
 * icon is its character, drawn with the rest of its screen.
 */
export const loadIcons = async (): Promise<void> => {
  if (typeof document === 'undefined') return;
  await document.fonts.load(`16px ${ICON_FONT_FAMILY}`).then(() => undefined);
};

/** An icon by glyph name: its character in the cut icon font, `size` across. */
export function Icon({ name, size = 12, color, style, ...rest }: IconProps) {
  return (
    <Text selectable={false} {...rest} style={[styles.glyph, { fontSize: size, lineHeight: size, color }, style]}>
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
