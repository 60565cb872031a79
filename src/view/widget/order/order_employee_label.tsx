/*
 * Lays out the photo beside a column of name, optional rating and phone number. The caller decides
 * through showRating whether the star row appears: the panel of a running order shows it, the one
 * of a finished order does not. Photo and gap scale with the window, so at a width of 400 they are
 * 44 and 4.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Employee } from '@/model/order/employee';
import { fontSize, space } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';

import { EmployeeAvatar } from './employee_avatar';

const star = require('../../../../assets/images/star.png');

/** The serviceman: photo, first name, the rating with one decimal, the phone number. */
export function OrderEmployeeLabel({
  employee,
  showRating,
}: {
  employee: Employee | null;
  showRating: boolean;
}) {
  // Called before the null check because React needs the same hooks in the same order on every
  // render.
  const { width } = useWindowDimensions();
  // An order may have no serviceman yet; then the row is absent and leaves no placeholder.
  if (employee === null) return null;
  return (
    <View testID="OrderEmployeeLabel" style={styles.row}>
      <EmployeeAvatar size={0.11 * width} photoId={employee.profilePictureId} />
      <View style={{ marginLeft: 0.01 * width }}>
        <AppText style={styles.name}>{employee.user.firstName}</AppText>
        {showRating ? (
          <View style={styles.rating}>
            <Image source={star} style={styles.star} accessibilityIgnoresInvertColors />
            <AppText testID="OrderEmployeeLabel.rating" style={styles.ratingText}>
              {employee.rating.toFixed(1)}
            </AppText>
          </View>
        ) : null}
        <AppText style={styles.phone}>{employee.user.phoneNumber}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: fontSize.xs, fontWeight: 'bold' },
  rating: { flexDirection: 'row', alignItems: 'center', marginVertical: space.xxs },
  star: { width: 11, height: 11, marginRight: 3 },
  ratingText: { fontSize: 11 },
  phone: { fontSize: fontSize.xxs },
});
