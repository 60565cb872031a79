/*
 * Draws the about screen: a logo, the version, rows for the legal documents, a text and a link to
 * the developer. The addresses come from buildSettings() and the wording from t(), both read while
 * the page renders. Document rows and the developer link go through AboutEntry, which makes an
 * address pressable with linkProps, so the page itself handles no press but its app bar's back,
 * which calls pop().
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { useTranslation } from '@/i18n/i18n';
import { pop } from '@/router/navigation';
import { packageInfoState } from '@/startup/package_info_state';
import { colors, fontSize, space, textField } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { BottomBarSpacer } from '@/view/widget/keyboard_avoiding_area';
import { linkProps } from '@/view/widget/link_props';
import { LogoWidget } from '@/view/widget/logo_widget';

/**
 * Each key serves three times below: as React key, as the row's testID and as the translation key
 * of its text, so renaming one also changes what tests look up. The url is a function so that
 * buildSettings() is called on render, not while this module loads.
 */
const DOCUMENTS = [
  { key: 'about.eula', url: () => buildSettings().eulaUrl },
  { key: 'about.privacy-policy', url: () => buildSettings().privacyPolicyUrl },
  { key: 'about.public-offer', url: () => buildSettings().publicOfferUrl },
] as const;

/**
 * Being an observer, the page redraws when a MobX observable it read during render changes.
 */
export const AboutPage = observer(function AboutPage() {
  const { t } = useTranslation();
  return (
    <View testID="AboutPage" role="main" style={styles.fill}>
      <CustomAppBar title={t('about.title')} onBack={() => pop()} />
      <ScrollView
        style={styles.fill}
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        contentContainerStyle={styles.content}
      >
        <View style={styles.logo}>
          <LogoWidget width={182} height={96} />
        </View>
        <AppText testID="about.version" style={[styles.small, { color: colors.secondaryText }]}>
          {`${t('about.version')} ${packageInfoState.info.version}`}
        </AppText>
        <View style={[styles.divider, styles.dividerTop, { backgroundColor: colors.divider }]} />
        {DOCUMENTS.map((document) => (
          <AboutEntry
            key={document.key}
            testID={document.key}
            text={t(document.key)}
            url={document.url()}
          />
        ))}
        <View style={[styles.divider, { backgroundColor: colors.divider }]} />
        <AppText style={[styles.small, styles.body, { color: colors.secondaryText }]}>
          {t('about.body')}
        </AppText>
        <AboutEntry
          testID="about.link"
          text={t('about.link')}
          textStyle={[styles.small, styles.link, { color: colors.primary }]}
          url={buildSettings().developerUrl}
        />
        <BottomBarSpacer />
      </ScrollView>
    </View>
  );
});

function AboutEntry({
  text,
  testID,
  url,
  textStyle,
}: {
  text: string;
  testID: string;
  url: string;
  /**
   * Laid over entryText, so it can replace the font size, as the developer link does, while flex:
   * 1 stays and keeps the chevron at the row's end.
   */
  textStyle?: object;
}) {
  return (
    <Pressable
      testID={testID}
      {...linkProps(url)}
      style={({ pressed }) => [styles.entry, pressed ? { backgroundColor: textField.fill } : null]}
    >
      <AppText style={[styles.entryText, textStyle]}>{text}</AppText>
      <MaterialIcons name="chevron-right" size={24} color={colors.unselected} />
    </Pressable>
  );
}

/**
 * In the style arrays above, link and body come after small, so their left alignment wins over its
 * centring. An entry is at least 56 high and grows when its text wraps.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: space.xl },
  logo: { alignItems: 'center', marginTop: space.lg, marginBottom: space.sm },
  small: { fontSize: fontSize.xs, textAlign: 'center' },
  link: { textAlign: 'left' },
  body: { paddingHorizontal: space.lg, paddingTop: space.lg, textAlign: 'left' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 0 },
  dividerTop: { marginTop: space.lg },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: space.lg },
  entryText: { flex: 1, fontSize: fontSize.lg },
});
