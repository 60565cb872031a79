/*
 * Lays out a dialog card from up to three stacked parts: a title, scrolling content and a row of
 * actions. A part is skipped only when its prop is `undefined`, so `null` content still renders an
 * empty scroll area. The card keeps no state and receives no close callback, so closing is left to
 * the nodes passed in or to the overlay.
 */
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, fontSize, lineHeight, space, textTheme } from '@/view/theme/app_theme';

import { AppText } from './app_text';

interface AppAlertDialogProps {
  title?: ReactNode;
  /** A plain string is shown as body text; anything else as it is. */
  content?: ReactNode;
  actions?: ReactNode;
  testID?: string;
  /**
   * Applies to a string title only; a title passed as a node keeps its own alignment.
   */
  titleCentered?: boolean;
  /**
   * Comes after the card's own style, so it can override the width, padding or height limit.
   */
  style?: StyleProp<ViewStyle>;
}

/** The card of a modal dialog; shown through `showDialog`. */
export function AppAlertDialog({
  title,
  content,
  actions,
  testID,
  titleCentered,
  style,
}: AppAlertDialogProps) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {title !== undefined ? (
        typeof title === 'string' ? (
          <AppText
            role="heading"
            aria-level={2}
            style={[textTheme.titleLarge, styles.title, titleCentered ? styles.centred : null]}
          >
            {title}
          </AppText>
        ) : (
          title
        )
      ) : null}
      {content !== undefined ? (
        <ScrollView
          style={styles.content}
          contentContainerStyle={styles.contentInner}
          bounces={false}
        >
          {typeof content === 'string' ? (
            <AppText dataSet={MESSAGE_MARK} style={[textTheme.titleMedium, styles.body]}>
              {content}
            </AppText>
          ) : (
            content
          )}
        </ScrollView>
      ) : null}
      {actions !== undefined ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

// What an alert dialog is described by (see the overlay's focus).
const MESSAGE_MARK = { dialogMessage: 'true' };

/**
 * The card follows its content's height up to 90% of its parent. `flexGrow: 0` stops the scroll
 * view from stretching, so a short message gives a small card; a long one scrolls between the
 * title and the actions.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    paddingVertical: space.xl,
    width: '100%',
    maxWidth: 400,
    maxHeight: '90%',
  },
  title: { paddingHorizontal: space.xl, marginBottom: space.lg },
  centred: { textAlign: 'center' },
  content: { flexGrow: 0 },
  contentInner: { paddingHorizontal: space.xl },
  body: { fontSize: fontSize.lg, lineHeight: lineHeight.lg },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: space.xl,
    marginTop: space.xl,
    gap: space.xl,
  },
});
