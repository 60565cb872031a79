import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { formatDateTime } from '@/model/util/date_time';
import type { OfflineMode } from '@/service/offline/offline_mode';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';

/** "Нет связи. Данные на 14:05": the time of the last refresh; the day too when it was not today. */
export function offlineBannerText(lastRefresh: Date, now: Date = new Date()): string {
  const day = formatDateTime(lastRefresh, 'dd.MM');
  const time = formatDateTime(lastRefresh, 'HH:mm');
  const today = formatDateTime(lastRefresh, 'dd.MM.yyyy') === formatDateTime(now, 'dd.MM.yyyy');
  return `Нет связи. Данные на ${today ? time : `${day} ${time}`}`;
}

/** Home's word that it shows what it last had, while the app has no network. */
export const OfflineBanner = observer(function OfflineBanner({
  offline,
}: {
  offline: Pick<OfflineMode, 'stale' | 'lastRefresh'>;
}) {
  const lastRefresh = offline.lastRefresh;
  const shown = offline.stale && lastRefresh !== null;
  return (
    // Always in the page, so that a screen reader hears the text when it appears.
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
      {shown ? (
        <View testID="OfflineBanner" style={styles.banner}>
          <AppText style={styles.text}>{offlineBannerText(lastRefresh)}</AppText>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.warning,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
  },
  text: { color: colors.black, fontSize: fontSize.md, textAlign: 'center' },
});
