import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  type ShellScaffoldKey,
  shellScaffoldKey as defaultScaffoldKey,
} from '@/router/shell_scaffold_key';
import { useAppTheme } from '@/view/theme/theme_provider';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { DrawerScaffold } from '@/view/widget/drawer_scaffold';

import { HomeDrawerContent } from './home_drawer_content';

/** The home branch: its app bar with the side-menu button, and the side menu itself. */
export function HomePage({
  shellScaffoldKey = defaultScaffoldKey,
}: {
  shellScaffoldKey?: ShellScaffoldKey;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <DrawerScaffold scaffoldKey={shellScaffoldKey} drawer={<HomeDrawerContent />}>
      <View testID="HomePage" style={styles.fill}>
        <CustomAppBar
          title={t('home.title')}
          leading={
            <Pressable
              testID="DrawerButton"
              accessibilityRole="button"
              accessibilityLabel="Меню"
              hitSlop={8}
              onPress={() => shellScaffoldKey.openDrawer()}
              style={styles.menu}
            >
              <MaterialIcons name="menu" size={26} color={theme.colors.appBarForeground} />
            </Pressable>
          }
        />
        <View style={styles.fill} />
      </View>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  menu: { padding: 12 },
});
