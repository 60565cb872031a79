import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import { User } from '@/model/user/user';
import { pop } from '@/router/navigation';
import { UserStore } from '@/store/user/user_store';
import { announce, refuseForm } from '@/view/overlay/announcer';
import { colors, space } from '@/view/theme/app_theme';
import { nameValidator } from '@/view/util/name_validator';
import { runStoreAction } from '@/view/util/run_store_action';
import { alwaysShown, useScreenContext } from '@/view/util/screen_context';
import { AppCheckBox } from '@/view/widget/app_check_box';
import { AppTextField } from '@/view/widget/app_text_field';
import { FilledButton } from '@/view/widget/buttons';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { BottomBarSpacer, KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';
import { LoadingWidget } from '@/view/widget/loading_widget';

interface Fields {
  firstName: string;
  surname: string;
  patronymic: string;
  noPatronymic: boolean;
}

// A field of blanks only is as good as empty.
const given = (text: string) => text.trim() !== '';

/** First name and surname given, and a patronymic or none declared. */
export function _fieldsNotEmpty(fields: Fields): boolean {
  return (
    given(fields.firstName) &&
    given(fields.surname) &&
    (given(fields.patronymic) || fields.noPatronymic)
  );
}

/**
 * The record to send: a copy with the new names. The loaded record is replaced only by the
 * backend's answer, so a failed save never shows the unsaved names as saved.
 */
function withNames(user: User, fields: Fields): User {
  // A patronymic still in the field is not sent once "no patronymic" is ticked.
  const patronymic = fields.noPatronymic ? null : fields.patronymic;
  return new User(fields.firstName, fields.surname, user.phoneNumber, user.id, patronymic);
}

interface Errors {
  surname?: string;
  firstName?: string;
  patronymic?: string;
}

/** The profile editor: surname, first name and patronymic of the signed-in customer. */
export function ProfileEditPage() {
  const { t } = useTranslation();
  const screen = useScreenContext();
  const userStore = useService(UserStore);
  const [fields, setFields] = useState<Fields>(() => ({
    firstName: userStore.user?.firstName ?? '',
    surname: userStore.user?.lastName ?? '',
    patronymic: userStore.user?.patronymic ?? '',
    // Unset even for a customer without patronymic: the customer ticks it to keep none.
    noPatronymic: false,
  }));
  const [errors, setErrors] = useState<Errors>({});
  const [saveEnabled, setSaveEnabled] = useState(true);
  const [saving, setSaving] = useState(false);
  const saved = useRef(false);

  // Leaving without a saved change: the customer is shown as the backend has it now.
  useEffect(
    () => () => {
      const user = userStore.user;
      if (saved.current || user === null) return;
      void runStoreAction(alwaysShown, () => userStore.loadUser(user.phoneNumber));
    },
    [userStore],
  );

  const _patronymicValidator = (value: string, none: boolean): string | undefined =>
    none ? undefined : nameValidator(value, t);

  const change = (next: Partial<Fields>, cleared?: keyof Errors) => {
    const merged = { ...fields, ...next };
    setFields(merged);
    setSaveEnabled(_fieldsNotEmpty(merged));
    if (cleared !== undefined) {
      setErrors((current) =>
        current[cleared] === undefined ? current : { ...current, [cleared]: undefined },
      );
    }
  };

  const onNoPatronymicChanged = (value: boolean) => {
    change({ noPatronymic: value });
    // Ticked: the patronymic form is valid at once, its error goes.
    if (value) setErrors((current) => ({ ...current, patronymic: undefined }));
  };

  const _saveHandler = async () => {
    // Both forms are always validated, so every wrong field shows its text at once.
    const next: Errors = {
      surname: nameValidator(fields.surname, t),
      firstName: nameValidator(fields.firstName, t),
      patronymic: _patronymicValidator(fields.patronymic, fields.noPatronymic),
    };
    setErrors(next);
    const user = userStore.user;
    const first = (
      [
        ['surname', 'user.surname'],
        ['firstName', 'user.firstname'],
        ['patronymic', 'user.patronymic'],
      ] as const
    ).find(([key]) => next[key] !== undefined);
    if (first !== undefined) refuseForm(`${t(first[1])}: ${next[first[0]]}`);
    if (first !== undefined || user === null) return;
    setSaving(true);
    setSaveEnabled(false);
    const updated = await runStoreAction(screen, async () => {
      try {
        await userStore.updateUser(withNames(user, fields));
        saved.current = true;
      } finally {
        // Before a failure is shown, the form comes back with what the customer entered.
        if (screen.mounted) {
          setSaving(false);
          setSaveEnabled(true);
        }
      }
    });
    if (updated && screen.mounted) {
      announce('Профиль сохранён');
      pop();
    }
  };

  return (
    <View testID="ProfileEditPage" role="main" style={styles.fill}>
      <CustomAppBar title={t('profile.edit.title')} onBack={() => pop()} />
      {saving ? (
        <View style={styles.centre}>
          <LoadingWidget width={100} height={100} />
        </View>
      ) : (
        <KeyboardAvoidingArea>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <AppTextField
              labelKey="user.surname"
              value={fields.surname}
              onChangeText={(text) => change({ surname: text }, 'surname')}
              autoCapitalize="sentences"
              errorText={errors.surname}
              style={styles.field}
            />
            <AppTextField
              labelKey="user.firstname"
              value={fields.firstName}
              onChangeText={(text) => change({ firstName: text }, 'firstName')}
              autoCapitalize="sentences"
              errorText={errors.firstName}
              style={styles.field}
            />
            <AppTextField
              labelKey="user.patronymic"
              value={fields.patronymic}
              onChangeText={(text) => change({ patronymic: text }, 'patronymic')}
              autoCapitalize="sentences"
              enabled={!fields.noPatronymic}
              errorText={errors.patronymic}
              style={styles.field}
            />
            <AppCheckBox
              testID="user.no-patronymic"
              label={t('user.no-patronymic')}
              value={fields.noPatronymic}
              onValueChange={onNoPatronymicChanged}
              style={styles.checkRow}
            />
            <FilledButton
              labelKey="common.actions.save"
              disabled={!saveEnabled}
              onPress={() => _saveHandler()}
              style={styles.button}
            />
            <BottomBarSpacer />
          </ScrollView>
        </KeyboardAvoidingArea>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, padding: space.lg },
  field: { marginBottom: space.md },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginVertical: space.sm },
  button: { height: 50, width: '100%', marginTop: space.lg },
});
