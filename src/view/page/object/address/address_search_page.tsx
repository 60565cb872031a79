/*
 * Shows a search field above a result area and hands a tapped address back to the previous screen
 * through pop. Submitting the field runs _search, which asks AddressService and stores the outcome
 * in suggestions; the render then picks the rows, the nothing-found text or the failure view from
 * that state. Typing changes only text, so the last result stays on screen until another search
 * ends. A request counter in a ref ties each answer to its search, so a late one cannot replace a
 * newer one.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { Address } from '@/model/object/address';
import { pop } from '@/router/navigation';
import { AddressService } from '@/service/address_service';
import { announce } from '@/view/overlay/announcer';
import { appBarGradient, colors, space, textField, textTheme } from '@/view/theme/app_theme';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { useScreenContext } from '@/view/util/screen_context';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText, withFamily } from '@/view/widget/app_text';
import { BottomBarSpacer, KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { StatusBarIcons } from '@/view/widget/status_bar_icons';

import { foundAddresses } from './found_addresses';

/**
 * 'none' and an empty 'done' list must stay apart: the first draws a list without rows, the second
 * draws the nothing-found text. The list exists only in 'done', so a reader has to check the state
 * before touching it.
 */
type Suggestions = { state: 'none' } | { state: 'done'; list: Address[] } | { state: 'failed' };

/** No address is longer; a longer text is not sent (the backend would refuse its URL). */
export const MAX_SEARCH_LENGTH = 200;

/** Finds addresses by text; a tapped row is returned to the map. */
export function AddressSearchPage() {
  const { t } = useTranslation();
  const screen = useScreenContext();
  // Without a provider the context is null and the inset counts as 0, which leaves the bar its
  // plain space.md padding.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const addressService = useService(AddressService);
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<Suggestions>({ state: 'none' });
  // A ref, not state: a search that is still waiting belongs to an older render, and it must see
  // the current number, not the one captured when it began. Raising it needs no new render either.
  const latest = useRef(0);

  // Uses the text of the current render and catches the service's failures itself, so the field
  // can start it without waiting. While the request runs, the earlier result stays visible.
  const _search = async () => {
    // Blanks alone are no search.
    if (text.trim() === '') return;
    // Taken before the length check, so a text answered locally also outdates a request in flight.
    // Example: search 1 is waiting, a too long text raises the number to 2, and answer 1 is then
    // dropped because 1 is not 2.
    const request = ++latest.current;
    // Exactly 200 characters are still sent; 201 are answered here as an empty result, with no
    // request. The field's maxLength uses the same constant, so the two limits must change
    // together.
    if (text.length > MAX_SEARCH_LENGTH) {
      setSuggestions({ state: 'done', list: [] });
      announce(t('address.nothing-found'));
      return;
    }
    try {
      // The text goes out as typed: trimming above serves only to detect blanks.
      const list = await addressService.suggestAddress(text);
      // Only the latest search shows its answer.
      if (!screen.mounted || request !== latest.current) return;
      // Focus stays in the field after a search, so the outcome is also spoken; the rows alone
      // would change without a word.
      setSuggestions({ state: 'done', list });
      announce(list.length === 0 ? t('address.nothing-found') : foundAddresses(list.length));
    } catch (error) {
      // The same test as after a success: a failure of an outdated search must not replace a newer
      // list or show its error.
      if (!screen.mounted || request !== latest.current) return;
      // Set before the error is handled, so the failure view does not wait for that handling to
      // end.
      setSuggestions({ state: 'failed' });
      await handleAPIError(screen, error);
    }
  };

  // The whole Address object is the result of this route, while the back button pops with no
  // value. The map screen tells the two apart by that.
  const _selectAddress = (address: Address) => pop(address);

  // The 'none' state falls through to the list branch and maps an empty array. Row keys join index
  // and value, so two equal addresses do not clash. With keyboardShouldPersistTaps set to
  // "handled", the first tap on a row selects it while the keyboard is open; by default that tap
  // would only close the keyboard.
  return (
    <KeyboardAvoidingArea testID="AddressSearchPage" role="main" style={styles.fill}>
      <LinearGradient
        colors={[...appBarGradient]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[styles.bar, { paddingTop: top + space.md }]}
      >
        <StatusBarIcons over="gradient" />
        <AppText role="heading" aria-level={1} style={styles.hiddenTitle}>
          {t('common.actions.search')}
        </AppText>
        <Pressable
          testID="BackButton"
          role="button"
          aria-label="Назад"
          hitSlop={8}
          onPress={() => pop()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.appBarForeground} />
        </Pressable>
        <View style={styles.field}>
          <MaterialIcons name="search" size={22} color={colors.hint} />
          <TextInput
            testID="AddressSearchPage.field"
            aria-label={t('common.actions.search')}
            value={text}
            onChangeText={setText}
            autoFocus
            maxLength={MAX_SEARCH_LENGTH}
            returnKeyType="search"
            // Enter searches and leaves the field focused, to go on typing or Tab to the rows.
            submitBehavior="submit"
            blurOnSubmit={false}
            onSubmitEditing={() => void _search()}
            placeholder={t('common.actions.search')}
            placeholderTextColor={textField.hint.color}
            style={[
              withFamily(StyleSheet.flatten([textField.text])),
              styles.input,
              Platform.OS === 'web' ? styles.noOutline : null,
            ]}
          />
          {text !== '' ? (
            <Pressable
              testID="AddressSearchPage.clear"
              role="button"
              aria-label="Очистить"
              hitSlop={8}
              onPress={() => setText('')}
            >
              <MaterialIcons name="highlight-off" size={22} color={colors.hint} />
            </Pressable>
          ) : null}
        </View>
      </LinearGradient>
      {suggestions.state === 'failed' ? (
        <View testID="AddressSearchPage.failed" style={styles.centre}>
          <LoadingWidget width={100} height={100} />
        </View>
      ) : suggestions.state === 'done' && suggestions.list.length === 0 ? (
        <View testID="AddressSearchPage.nothingFound" style={styles.centre}>
          <AppText style={[textTheme.titleMedium, styles.nothingFound, { color: colors.hint }]}>
            {t('address.nothing-found')}
          </AppText>
        </View>
      ) : (
        <ScrollView
          testID="AddressSearchPage.list"
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
        >
          {(suggestions.state === 'done' ? suggestions.list : []).map((address, index) => (
            <Pressable
              key={`${index}:${address.value}`}
              testID="AddressSearchPage.row"
              role="button"
              onPress={() => _selectAddress(address)}
              style={({ pressed }) => [
                styles.row,
                pressed ? { backgroundColor: textField.fill } : null,
              ]}
            >
              <MaterialIcons name="search" size={20} color={colors.hint} />
              <AppText style={[textTheme.titleMedium, styles.rowText]}>{address.value}</AppText>
            </Pressable>
          ))}
          <BottomBarSpacer />
        </ScrollView>
      )}
    </KeyboardAvoidingArea>
  );
}

/**
 * The hidden title is absolute, so it stays rendered as a heading without taking room in the bar's
 * row. Field and input share the height 44 and change together. The flex on rowText makes a long
 * address wrap inside its row instead of running past the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.sm,
    paddingBottom: space.lg,
  },
  hiddenTitle: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  back: { padding: space.sm },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 20,
    paddingHorizontal: space.md,
    marginRight: space.sm,
    height: 44,
  },
  input: { flex: 1, marginHorizontal: space.sm, paddingVertical: 0, height: 44 },
  noOutline: { outlineStyle: 'none' } as object,
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothingFound: { textAlign: 'center', paddingHorizontal: space.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { flex: 1, marginLeft: space.md },
});
