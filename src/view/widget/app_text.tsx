import { Text, type TextProps, type TextStyle, StyleSheet } from 'react-native';

import { colors, fontFamilies, fontSize } from '@/view/theme/app_theme';

// The app's text: theme font and colour unless the style says otherwise. A `fontWeight` in the
// style is turned into the matching font file of the family (see app_theme).
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten([
    { color: colors.text, fontSize: fontSize.md },
    style,
  ]) as TextStyle;
  return <Text {...rest} style={withFamily(flat)} />;
}

export function withFamily(style: TextStyle): TextStyle {
  const { fontWeight, fontFamily, ...rest } = style;
  if (fontFamily !== undefined && !Object.values(fontFamilies).includes(fontFamily)) {
    return style;
  }
  const weight = fontWeight === undefined ? undefined : String(fontWeight);
  if (weight === 'bold' || weight === '700' || weight === '800' || weight === '900') {
    return { ...rest, fontFamily: fontFamilies.bold };
  }
  if (weight === '500' || weight === '600') return { ...rest, fontFamily: fontFamilies.medium };
  if (weight !== undefined && weight !== 'normal' && weight !== '400') {
    return { ...rest, fontFamily: fontFamilies.regular };
  }
  return { ...rest, fontFamily: fontFamily ?? fontFamilies.regular };
}
