/*
 * Draws the star row as a radio group with a comment field below it, both backed by the
 * `RatingFormKey` the caller passes in. Values are read from the key on mount, and each change is
 * written to the key as well as to local state. The state makes React redraw, while the key keeps
 * the values after an unmount and hands them over through `toRating`.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import { colors, space } from '@/view/theme/app_theme';
import { arrowTarget, focusSibling } from '@/view/util/roving_focus';
import MaterialIcons from '@/view/widget/app_icon';
import { AppTextField } from '@/view/widget/app_text_field';

import type { RatingFormKey } from './rating_form_key';

const STAR_COLOUR = colors.warning;
const STARS = [1, 2, 3, 4, 5];

/** Five stars and a one-line comment; the values live in the key. */
export function RatingForm({ formKey }: { formKey: RatingFormKey }) {
  const { t } = useTranslation();
  // `useState` takes its initial value on mount only, so a form given another key has to be
  // remounted to show that key's values.
  const [rating, setRating] = useState(formKey.rating);
  const [comment, setComment] = useState(formKey.comment);
  // The key's fields are plain, so writing them redraws nothing; without the state update the
  // stars would stay as they were.
  const rate = (stars: number) => {
    formKey.setRating(stars);
    setRating(stars);
  };
  return (
    <View testID="RatingForm">
      <View style={styles.stars} role="radiogroup" aria-label={t('order.sheet.rate-title')}>
        {STARS.map((i) => (
          <Pressable
            key={i}
            testID={`RatingForm.star.${i}`}
            role="radio"
            aria-checked={rating === i}
            aria-label={`${i} из 5`}
            hitSlop={4}
            // One Tab stop, the chosen star; arrows choose another, as in any radio group.
            tabIndex={rating === i ? 0 : -1}
            onPress={() => rate(i)}
            {...(Platform.OS === 'web'
              ? {
                  onKeyDown: (event: KeyboardEvent) => {
                    // Indexes here count from 0 and stars from 1: on star 3 the index passed is 2,
                    // and a target of 3 rates 4. With no target the rating stays.
                    const next = arrowTarget(i - 1, STARS.length, event.key);
                    if (next !== undefined) rate(next + 1);
                    focusSibling(event, next);
                  },
                }
              : {})}
          >
            <MaterialIcons
              name={rating >= i ? 'star' : 'star-border'}
              size={36}
              color={STAR_COLOUR}
            />
          </Pressable>
        ))}
      </View>
      <AppTextField
        testID="common.comment"
        value={comment}
        onChangeText={(text) => {
          formKey.setComment(text);
          setComment(text);
        }}
        hint={t('common.comment')}
        autoCapitalize="sentences"
        style={styles.comment}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: space.xs },
  comment: { marginTop: space.xs },
});
