import { type StyleProp, type TextStyle, View } from 'react-native';

import { space } from '@/view/theme/app_theme';

import { AppText } from './app_text';

interface VisibilityLabelProps {
  label: string;
  value: string | null | undefined;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A label with its value 8 below, on one line; nothing at all when there is no value. */
export function VisibilityLabel({
  label,
  value,
  labelStyle,
  valueStyle,
  testID,
}: VisibilityLabelProps) {
  if (value === null || value === undefined) return null;
  return (
    <View testID={testID}>
      <AppText style={labelStyle}>{label}</AppText>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={[{ marginTop: space.sm }, valueStyle]}>
        {value}
      </AppText>
    </View>
  );
}
