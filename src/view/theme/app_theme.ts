import type { TextStyle, ViewStyle } from 'react-native';

// The one look of the app. Screens take colours, space, type and control shapes from here and
// from the themed controls in view/widget, never from literals of their own. The theme never
// changes while the app runs, so it is read by a plain import and styles are built once, at module
// scope.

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

/**
 * Margins, paddings and gaps, smallest first. A `…Plus` step lies halfway to the next one
 * (`xsPlus` between `xs` and `sm`).
 */
export const space = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 20,
  xl: 24,
  xxl: 32,
} as const;

/** Font sizes, smallest first: `md` is running text, a `…Plus` size lies between two steps. */
export const fontSize = {
  xxs: 10,
  xs: 12,
  sm: 13,
  md: 14,
  mdPlus: 15,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xxl: 24,
  xxxl: 36,
} as const;

/** Line heights of running text that wants more air than the font's own (dialog texts). */
export const lineHeight = { lg: 22 } as const;

export const textTheme = {
  titleLarge: { color: colors.text, fontSize: fontSize.xl, ...font('bold') },
  titleMedium: { color: colors.text, fontSize: fontSize.mdPlus, ...font('regular') },
  titleSmall: { color: colors.hint, fontSize: fontSize.lg, ...font('medium') },
  labelLarge: { color: colors.text, fontSize: fontSize.md, ...font('bold') },
  body: { color: colors.text, fontSize: fontSize.md, ...font('regular') },
  small: { color: colors.secondaryText, fontSize: fontSize.xs, ...font('regular') },
} satisfies Record<string, TextStyle>;

export const filledButton = {
  container: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    elevation: 0,
    paddingHorizontal: space.lg,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies ViewStyle,
  disabledBackground: colors.disabled,
  text: { color: colors.onPrimary, fontSize: fontSize.lg, ...font('bold') } satisfies TextStyle,
};

export const textButton = {
  // A touch target of at least 48 around the text (the web knows no hit slop).
  container: {
    padding: 0,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  } satisfies ViewStyle,
  text: { color: colors.primary, fontSize: fontSize.sm, ...font('bold') } satisfies TextStyle,
  disabledText: colors.disabled,
};

export const outlinedButton = {
  container: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: space.lg,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies ViewStyle,
  disabledBorder: colors.disabled,
  text: { color: colors.primary, fontSize: fontSize.md, ...font('bold') } satisfies TextStyle,
};

/** Text fields, and the drop-downs and code field drawn like them. */
export const textField = {
  fill: colors.inputFill,
  radius: 10,
  label: { fontSize: fontSize.lg, color: colors.hint, ...font('regular') } satisfies TextStyle,
  hint: { color: colors.hint, fontSize: fontSize.lg, ...font('medium') } satisfies TextStyle,
  text: { color: colors.text, fontSize: fontSize.lg, ...font('regular') } satisfies TextStyle,
  errorText: { color: colors.error, fontSize: fontSize.xs, ...font('regular') } satisfies TextStyle,
  // Enabled and disabled fields have no border; the width stays reserved so focus does not shift
  // the text.
  border: { width: 1, enabled: 'transparent', focused: colors.primary, error: colors.error },
  // A disabled field: a grey fill instead of the blue one, no border, text and hint in the
  // unselected grey.
  disabled: { fill: '#EFEFEF', border: 'transparent', text: colors.unselected },
};

export const checkBox = { radius: 3, borderWidth: 1, borderColor: colors.primary, size: 18 };

export const scrollbar = {
  thickness: 10,
  thumb: colors.scrollbarThumb,
  track: colors.scrollbarTrack,
};

export const appBarGradient = [colors.gradientTop, colors.gradientBottom] as const;
