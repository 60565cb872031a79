import { StyleSheet, View } from 'react-native';

import type { PoolObject } from '@/model/object/pool_object';
import { AppText } from '@/view/widget/app_text';

/** The selected pool's card, its name left to the app bar. */
export function HomePoolCard({ pool }: { pool: PoolObject }) {
  return (
    <View testID="HomePoolCard" style={styles.card}>
      <AppText style={styles.address}>{pool.address.value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#F5F8FE', borderRadius: 12, padding: 16, margin: 12 },
  address: { fontSize: 15 },
});
