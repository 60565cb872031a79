/*
 * Draws a centred line of text with three links whose addresses come from the build settings.
 * Plain translated pieces and links alternate as children of one outer text, so they wrap together
 * as a single sentence.
 */
import { StyleSheet } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { type MessageKey, useTranslation } from '@/i18n/i18n';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';
import { linkProps } from '@/view/widget/link_props';

/** The line under the form with the links to the offer, the licence and the privacy policy. */
export function SignUpTerms() {
  const { t } = useTranslation();
  // The message key serves twice, as the source of the label and as the test id, so renaming a key
  // also changes the id by which the link is found.
  const link = (key: MessageKey, url: string) => (
    <AppText
      testID={key}
      {...linkProps(url)}
      style={[
        styles.terms,
        styles.link,
        { color: colors.primary, textDecorationColor: colors.primary },
      ]}
    >
      {t(key)}
    </AppText>
  );
  const settings = buildSettings();
  return (
    <AppText testID="sign-up.terms" style={[styles.terms, styles.termsLine]}>
      {t('sign-up.terms.start')}
      {link('sign-up.terms.offer', settings.publicOfferUrl)}
      {t('sign-up.terms.offer-end')}
      {link('sign-up.terms.eula', settings.eulaUrl)}
      {t('sign-up.terms.and')}
      {link('sign-up.terms.privacy', settings.privacyPolicyUrl)}
      {t('sign-up.terms.end')}
    </AppText>
  );
}

const styles = StyleSheet.create({
  terms: { fontSize: fontSize.sm, color: colors.text },
  termsLine: { textAlign: 'center', marginVertical: space.lg },
  link: { textDecorationLine: 'underline' },
});
