import type { TextStyle, ViewStyle } from 'react-native';

// The one look of the app. Screens take colours, type and control shapes from here and from the
// themed controls in view/widget, never from literals of their own.

export const FONT_FAMILY = 'Monorale';

export type FontWeight = 'regular' | 'medium' | 'bold';

/**
 * Each weight is its own font file registered under its own name: Android does not pick a weight
 * of a custom family from `fontWeight`, and on the web a synthesised bold looks smeared.
 */
export const fontFamilies: Record<FontWeight, string> = {
  regular: FONT_FAMILY,
  medium: `${FONT_FAMILY}-Medium`,
  bold: `${FONT_FAMILY}-Bold`,
};

export function font(weight: FontWeight = 'regular'): TextStyle {
  return { fontFamily: fontFamilies[weight] };
}

export const colors = {
  primary: '#07ADF3',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  onPrimary: '#FFFFFF',
  unselected: '#838383',
  disabled: '#D9D9D9',
  appBarForeground: '#FFFFFF',
  floatingActionButton: '#07ADF3',
  text: '#333333',
  hint: '#6F879C',
  inputFill: '#F5F8FE',
  error: '#FF0D00',
  scrollbarThumb: '#07ADF3',
  scrollbarTrack: '#DEECF7',
  gradientTop: '#07ADF3',
  gradientBottom: '#80E1FF',
  divider: '#E0E0E0',
  grey: '#9E9E9E',
  // Small secondary text (the version line, the about text): a grey that meets the AA contrast on
  // white, which the lighter grey does not.
  secondaryText: '#757575',
  barrier: 'rgba(0, 0, 0, 0.54)',
  loadingBarrier: 'rgba(0, 0, 0, 0.5)',
  shadow: 'rgba(158, 158, 158, 0.5)',
  black: '#000000',
  transparent: 'transparent',
  // A white that fades out: the ends of a scrolling list fade into the page.
  surfaceFaded: 'rgba(255, 255, 255, 0)',
  // Thin separating lines and the sheet's grabber.
  separator: '#D9D9D9',
  // A pressed row on a white page, and a pressed text button.
  pressed: '#F5F8FE',
  primaryPressed: 'rgba(7, 173, 243, 0.08)',
  neutralFill: '#EEEEEE',
  primaryLight: '#7ADFFF',
  primaryTint: '#E2F4FE',
  cardSurface: '#F5F4F2',
  panel: '#E8EEF3',
  // Around the app's column when the window is wider than a phone.
  backdrop: '#E6EDF3',
  mutedText: '#6B6B6B',
  subtleText: '#5F6B76',
  cardLabel: '#4F6475',
  // Order statuses, the rating star and destructive actions.
  warning: '#F1931B',
  success: '#1AB21F',
  alert: '#FF0000',
  danger: '#FF5F56',
  lightBarrier: 'rgba(0, 0, 0, 0.2)',
} as const;

const textTheme = {
  titleLarge: { color: colors.text, fontSize: 20, ...font('bold') },
  titleMedium: { color: colors.text, fontSize: 15, ...font('regular') },
  titleSmall: { color: colors.hint, fontSize: 16, ...font('medium') },
  labelLarge: { color: colors.text, fontSize: 14, ...font('bold') },
  body: { color: colors.text, fontSize: 14, ...font('regular') },
  small: { color: colors.secondaryText, fontSize: 12, ...font('regular') },
} satisfies Record<string, TextStyle>;

const filledButton = {
  container: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    elevation: 0,
    paddingHorizontal: 16,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies ViewStyle,
  disabledBackground: colors.disabled,
  text: { color: colors.onPrimary, fontSize: 16, ...font('bold') } satisfies TextStyle,
};

const textButton = {
  // A touch target of at least 48 around the text (the web knows no hit slop).
  container: {
    padding: 0,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  } satisfies ViewStyle,
  text: { color: colors.primary, fontSize: 13, ...font('bold') } satisfies TextStyle,
  disabledText: colors.disabled,
};

const outlinedButton = {
  container: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: 16,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies ViewStyle,
  disabledBorder: colors.disabled,
  text: { color: colors.primary, fontSize: 14, ...font('bold') } satisfies TextStyle,
};

const input = {
  fill: colors.inputFill,
  radius: 10,
  label: { fontSize: 16, color: colors.hint, ...font('regular') } satisfies TextStyle,
  hint: { color: colors.hint, fontSize: 16, ...font('medium') } satisfies TextStyle,
  text: { color: colors.text, fontSize: 16, ...font('regular') } satisfies TextStyle,
  errorText: { color: colors.error, fontSize: 12, ...font('regular') } satisfies TextStyle,
  // Enabled and disabled fields have no border; the width stays reserved so focus does not shift
  // the text.
  border: { width: 1, enabled: 'transparent', focused: colors.primary, error: colors.error },
  // A disabled field: a grey fill instead of the blue one, no border, text and hint in the
  // unselected grey.
  disabled: { fill: '#EFEFEF', border: 'transparent', text: colors.unselected },
};

const checkBox = { radius: 3, borderWidth: 1, borderColor: colors.primary, size: 18 };

const scrollbar = { thickness: 10, thumb: colors.scrollbarThumb, track: colors.scrollbarTrack };

export const themeData = {
  colors,
  fontFamily: FONT_FAMILY,
  textTheme,
  filledButton,
  textButton,
  outlinedButton,
  input,
  checkBox,
  scrollbar,
  appBarGradient: [colors.gradientTop, colors.gradientBottom] as const,
  /** Theme changes animate over this long (nothing switches themes yet). */
  themeAnimationMs: 200,
};

export type AppTheme = typeof themeData;
