import { type StyleProp, Text, type TextStyle } from 'react-native';

import { colors } from '@/view/theme/app_theme';

import type { AppIconName } from './app_icon_names';

const glyphMap: Record<AppIconName, number> = require('../../../assets/fonts/lumora_icons.json');

/** Font family of assets/fonts/LumoraIcons.ttf: embedded on Android, preloaded by the web page. */
export const ICON_FONT_FAMILY = 'LumoraIcons';

interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A Material icon from the font that holds only the icons the screens use (`app_icon_names.ts`).
 * The font is there from the first frame, so nothing waits for it; the glyph is decoration and
 * never part of an accessible name.
 */
function AppIcon({ name, size = 24, color = colors.black, style }: AppIconProps) {
  return (
    <Text
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      selectable={false}
      style={[
        {
          fontFamily: ICON_FONT_FAMILY,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          color,
          fontWeight: 'normal',
          fontStyle: 'normal',
          textAlign: 'center',
          userSelect: 'none',
        },
        style,
      ]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

AppIcon.glyphMap = glyphMap;

export default AppIcon;
export type { AppIconName };
