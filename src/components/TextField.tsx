import { forwardRef } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { theme } from '../i18n/theme';
import { font } from '../i18n/typography';

export type TextFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  /** `compact` for a form of many fields on one screen (the order form); `regular` otherwise. */
  size?: 'regular' | 'compact';
  /** What a field adds to the shared look (a read-only ground). */
  style?: StyleProp<TextStyle>;
};

/** The text field of the app's forms: one border, ground and text colour, the placeholder in its shade. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField({ size = 'regular', style, ...props }, ref) {
  return <TextInput ref={ref} style={[fieldBox[size], style]} placeholderTextColor={theme.placeholder} {...props} />;
});

/** The field's box, for a control drawn as a field that is not typed in (a date that opens a picker). */
export const fieldBox = StyleSheet.create({
  regular: {
    ...font(16),
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 4,
    color: theme.ink,
  },
  compact: {
    ...font(15),
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 4,
    color: theme.ink,
  },
});
