import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import { colors, space } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppTextField } from '@/view/widget/app_text_field';

import type { RatingFormKey } from './rating_form_key';

const STAR_COLOUR = colors.warning;

/** Five stars and a one-line comment; the values live in the key. */
export function RatingForm({ formKey }: { formKey: RatingFormKey }) {
  const { t } = useTranslation();
  const [rating, setRating] = useState(formKey.rating);
  const [comment, setComment] = useState(formKey.comment);
  return (
    <View testID="RatingForm">
      <View style={styles.stars} role="radiogroup" aria-label={t('order.sheet.rate-title')}>
        {[1, 2, 3, 4, 5].map((i) => (
          <Pressable
            key={i}
            testID={`RatingForm.star.${i}`}
            role="radio"
            aria-checked={rating === i}
            aria-label={`${i} из 5`}
            hitSlop={4}
            onPress={() => {
              formKey.setRating(i);
              setRating(i);
            }}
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
