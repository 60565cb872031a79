/*
 * Renders the top bar of home: menu button, heading and the row with the pool's name over a
 * gradient that reaches under the status bar. As an observer it renders again when the store's
 * selected pool changes, so the name needs no prop. It decides nothing itself: the menu press goes
 * to onMenu, and both the heading and the pool row go to onTap.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n/i18n';
import type { ObjectsStore } from '@/store/objects_store/objects_store';
import { appBarGradient, colors, fontSize, space } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { StatusBarIcons } from '@/view/widget/status_bar_icons';

/**
 * Height of the row alone. The top inset is added as padding on the gradient, so with an inset of
 * 40 the whole bar takes 120.
 */
export const HOME_APP_BAR_HEIGHT = 80;

/** "Главная" above the selected pool's name; a tap on the title chooses another pool. */
export const HomeAppbar = observer(function HomeAppbar({
  onTap,
  onMenu,
  objectsStore,
}: {
  onTap: () => void;
  onMenu: () => void;
  objectsStore: ObjectsStore;
}) {
  const { t } = useTranslation();
  // Reading the context directly allows for a tree without a safe area provider: the inset is then
  // 0, where the library's hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const colour = colors.appBarForeground;
  // With no pool selected the row shows a translated text instead, and it can still be pressed to
  // choose one.
  const name = objectsStore.selectedObject?.name ?? t('home.no-selected');
  return (
    <LinearGradient
      testID="HomeAppbar"
      colors={[...appBarGradient]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={{ paddingTop: top }}
    >
      <StatusBarIcons over="gradient" />
      <View style={styles.bar}>
        <Pressable
          testID="DrawerButton"
          role="button"
          aria-label="Меню"
          hitSlop={8}
          onPress={onMenu}
          style={styles.menu}
        >
          <MaterialIcons name="menu" size={26} color={colour} />
        </Pressable>
        {/* The heading stays outside the button: a button's content is not read as a heading. */}
        <View style={styles.title}>
          <AppText
            role="heading"
            aria-level={1}
            onPress={onTap}
            style={[styles.heading, { color: colour }]}
          >
            {t('home.title')}
          </AppText>
          <Pressable
            testID="HomeAppbar.title"
            role="button"
            aria-haspopup="dialog"
            onPress={onTap}
            style={styles.poolRow}
          >
            <AppText
              testID="HomeAppbar.pool"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.pool, { color: colour }]}
            >
              {name}
            </AppText>
            <MaterialIcons name="chevron-right" size={20} color={colour} />
          </Pressable>
        </View>
        <View style={styles.menuSpace} />
      </View>
    </LinearGradient>
  );
});

/**
 * The blank menuSpace on the right balances the menu button on the left, a 26 icon with padding on
 * both sides, so the title is centred in the whole bar; change the two together. In the pool row,
 * flexShrink with the 100% limit makes a long name end in an ellipsis instead of pushing the
 * chevron out.
 */
const styles = StyleSheet.create({
  bar: {
    height: HOME_APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xs,
  },
  menu: { padding: space.md },
  menuSpace: { width: 50 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: fontSize.xl, fontWeight: '500' },
  poolRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%', marginTop: space.xxs },
  pool: { fontSize: fontSize.mdPlus, flexShrink: 1 },
});
