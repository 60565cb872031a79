import { useNavigation } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { tr } from '@/i18n/i18n';
import { OrderStatusCode } from '@/model/order/order_status';
import { type Service, ServiceTypeCode } from '@/model/service/service';
import { go, pop, pushForResult } from '@/router/navigation';
import { OPEN_EDIT_ORDER_IN_WORK_KEY, PreferencesService } from '@/service/preferences_service';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { UserStore } from '@/store/user/user_store';
import { showDialog } from '@/view/overlay/overlay_controller';
import { colors } from '@/view/theme/app_theme';
import { useAppTheme } from '@/view/theme/theme_provider';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { TextButton } from '@/view/widget/buttons';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { PriceFooter } from '@/view/widget/service/price_footer';
import { ServiceCardHorizontal } from '@/view/widget/service/service_card_horizontal';
import { ServiceSetCard } from '@/view/widget/service/service_set_card';

import { changesDone, type LinePair, linePairs } from './order_edit_lines';

async function confirm(testID: string, text: string, yesLabel: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <AppAlertDialog
      testID={testID}
      title="Подтверждение"
      content={text}
      actions={
        <>
          <TextButton labelKey="common.actions.cancel" onPress={() => close(false)} />
          <TextButton testID={`${testID}.yes`} label={yesLabel} onPress={() => close(true)} />
        </>
      }
    />
  ));
  return answer === true;
}

const SAVE_TEXT =
  'Вы действительно хотите сохранить изменения?\nПри увеличении состава заказа потребуется повторная оплата после его завершения.';

/**
 * Editing the current order while the serviceman is at work: every change is priced by the
 * backend without being stored; only "Сохранить" stores it. While the screen is open for an order
 * in work the home screen's polling is paused, so no poll replaces the order being edited.
 */
export const OrderEditPage = observer(function OrderEditPage() {
  const orderStore = useService(OrderStore);
  const serviceStore = useService(ServiceStore);
  const userStore = useService(UserStore);
  const preferences = useService(PreferencesService);
  const screen = useScreenContext();
  const navigation = useNavigation();

  const [opened] = useState(() => orderStore.order);
  const [initialLines] = useState<LinePair[]>(() => linePairs(opened?.orderContent ?? []));
  const [loading, setLoading] = useState(true);
  const [changed, setChanged] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const changedRef = useRef(false);
  const leaving = useRef(false);

  const updateSharePreference = useCallback(
    (value: boolean) => preferences.setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, value),
    [preferences],
  );

  const initServices = useCallback(async () => {
    try {
      await serviceStore.load({ visibility: 'all' });
      if (screen.mounted) setLoading(false);
    } catch (error) {
      await handleAPIError(screen, error);
      // Closed without the customer's say: polling must not stay paused behind it.
      if (orderStore.order?.status.code === OrderStatusCode.inWork) {
        void updateSharePreference(false);
      }
      if (screen.mounted) leave();
    }
  }, [serviceStore, screen, orderStore, updateSharePreference]);

  useEffect(() => {
    if (opened === null) {
      // Opened without a current order (a reload of the web page): nothing to edit.
      go('/home');
      return;
    }
    if (opened.status.code === OrderStatusCode.inWork) void updateSharePreference(true);
    void initServices();
  }, [opened, updateSharePreference, initServices]);

  const markChanged = () => {
    const order = orderStore.order;
    const now = order !== null && changesDone(initialLines, order.orderContent);
    changedRef.current = now;
    setChanged(now);
    rebuild();
  };

  // Handed to the cards and to the catalogue screens; reads everything at call time.
  const changeAmount = useRef((service: Service, amount: number) => {
    orderStore.setServiceAmountTransient(service, amount);
    markChangedRef.current();
  }).current;
  const markChangedRef = useRef(markChanged);
  markChangedRef.current = markChanged;

  const removeCategory = (typeCode: string) => {
    void orderStore.removeCategoryTransient(typeCode);
    markChanged();
  };

  const addFromCatalogue = async (path: '/edit-order/services' | '/edit-order/goods') => {
    try {
      await serviceStore.load();
    } catch (error) {
      // The catalogue screen opens anyway, with what the store holds.
      void handleAPIError(screen, error);
    }
    await pushForResult(path, changeAmount);
    if (screen.mounted) await initServices();
  };

  /** Leaves for good: the guard below lets this one through. */
  const leave = () => {
    leaving.current = true;
    pop();
  };

  const saveChanges = async () => {
    const order = orderStore.order;
    if (order === null) return;
    if (!(await confirm('OrderEditSaveDialog', SAVE_TEXT, tr('common.actions.save')))) return;
    const progress = showLoadingDialog();
    try {
      await orderStore.update(order);
    } catch (error) {
      // Nothing was stored: the screen stays with the changes, so saving can be tried again.
      progress.close();
      await handleAPIError(screen, error);
      return;
    }
    progress.close();
    void updateSharePreference(false);
    if (screen.mounted) leave();
  };

  const tryLeave = async () => {
    const wasInWork = orderStore.order?.status.code === OrderStatusCode.inWork;
    if (changedRef.current) {
      if (!(await confirm('OrderEditLeaveDialog', 'Изменения заказа будут потеряны!', 'Выйти'))) {
        return;
      }
      const userId = userStore.user?.id;
      // The unsaved lines were never stored: the backend's order replaces them.
      if (userId !== undefined && userId !== null) {
        if (!(await runStoreAction(screen, orderStore, () => orderStore.load(userId)))) return;
      }
    }
    if (wasInWork) void updateSharePreference(false);
    if (screen.mounted) leave();
  };
  const tryLeaveRef = useRef(tryLeave);
  tryLeaveRef.current = tryLeave;

  // Every way of leaving (back button, gesture, the app bar's arrow) goes through the question.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        event.preventDefault();
        void tryLeaveRef.current();
      }),
    [navigation],
  );

  const order = orderStore.order;
  if (opened === null || order === null) return null;
  const lineIds = new Set(order.orderContent.map((line) => line.serviceId));
  const selected = serviceStore.services.filter((s) => lineIds.has(s.id));
  const ofType = (code: string) => selected.filter((s) => s.serviceTypeCode === code);

  return (
    <View testID="OrderEditPage" role="main" style={styles.fill}>
      <CustomAppBar title={`Заказ ${order.orderNumber}`} onBack={() => void tryLeave()} />
      {loading ? (
        <View style={styles.centre}>
          <LoadingWidget width={100} height={100} />
        </View>
      ) : (
        <>
          <ScrollView alwaysBounceVertical contentContainerStyle={styles.list}>
            <ServiceSetCard services={ofType(ServiceTypeCode.basic)} />
            <EditSection
              titleKey="services.title"
              services={ofType(ServiceTypeCode.additional)}
              amount={(s) => orderStore.amount(s)}
              onChange={changeAmount}
              onRemove={() => removeCategory(ServiceTypeCode.additional)}
            />
            <AddRow
              labelKey="order.add-services"
              onPress={() => void addFromCatalogue('/edit-order/services')}
            />
            <EditSection
              titleKey="goods.title"
              services={ofType(ServiceTypeCode.goods)}
              amount={(s) => orderStore.amount(s)}
              onChange={changeAmount}
              onRemove={() => removeCategory(ServiceTypeCode.goods)}
            />
            <AddRow
              labelKey="order.add-goods"
              onPress={() => void addFromCatalogue('/edit-order/goods')}
            />
            <View style={styles.space} />
          </ScrollView>
          <View style={styles.footer}>
            <PriceFooter sum={order.cost} onSave={changed ? () => void saveChanges() : null} />
          </View>
        </>
      )}
    </View>
  );
});

function EditSection({
  titleKey,
  services,
  amount,
  onChange,
  onRemove,
}: {
  titleKey: string;
  services: readonly Service[];
  amount: (service: Service) => number;
  onChange: (service: Service, amount: number) => void;
  onRemove: () => void;
}) {
  const { t } = useTranslation();
  if (services.length === 0) return null;
  return (
    <View testID={`OrderEditPage.${titleKey}`} style={styles.section}>
      <View style={styles.heading}>
        <AppText role="heading" aria-level={2} style={styles.headingText}>
          {t(titleKey)}
        </AppText>
        <Pressable
          testID={`OrderEditPage.${titleKey}.remove`}
          role="button"
          aria-label={`Удалить: ${t(titleKey)}`}
          hitSlop={8}
          onPress={onRemove}
        >
          <MaterialIcons name="delete-outline" size={26} color={colors.text} />
        </Pressable>
      </View>
      {services.map((service) => (
        <ServiceCardHorizontal
          key={service.id}
          service={service}
          amount={amount(service)}
          callback={onChange}
        />
      ))}
    </View>
  );
}

function AddRow({ labelKey, onPress }: { labelKey: string; onPress: () => void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <Pressable
      testID={labelKey}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.addRow, pressed ? styles.pressed : null]}
    >
      <AppText style={styles.addText}>{t(labelKey)}</AppText>
      <MaterialIcons name="chevron-right" size={24} color={theme.colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 16 },
  section: { marginTop: 8 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  headingText: { fontSize: 20, fontWeight: 'bold' },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  pressed: { backgroundColor: colors.pressed },
  addText: { fontSize: 16, fontWeight: '500' },
  space: { height: 80 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 76 },
});
