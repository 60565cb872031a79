/*
 * Checks how a placed order is shown and acted on: the details page with its actions and cancel
 * sheets, then the panel parts that rate, close or phone. setUp fills the stores from fixtures,
 * renders a router and pushes the details page with an order object. Tests of live behaviour then
 * change what the mocked order service returns and poll OrderStore, which shows that the actions
 * follow the store and not the object pushed. The panel tests reuse those filled stores but render
 * a second router around the component alone.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { configurePlatform } from '@/di/di_config';
import { InternalErrorException } from '@/exception';
import { OrderContent } from '@/model/order/order_content';
import { push } from '@/router/navigation';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { order, orderScreenLocator, pool, service } from '@/test_support/order_screen_fixtures';
import { TestRoot } from '@/test_support/shell_test_routes';
import { OrderDetailsPage } from '@/view/page/order/order_details_page';

import { CallEmployeeButton } from './order_sheet_buttons';
import { OrderSheetContent } from './order_sheet_content';
import { OrderStatusLabel } from './order_status_label';
import { RatingFormKey } from './rating_form_key';

/**
 * One service for each type used here. Order lines refer to these ids, and an id that is not
 * listed, such as "gone", cannot be loaded.
 */
const catalogue = [
  service('basic-1', 'BASIC'),
  service('add-1', 'ADDITIONAL'),
  service('goods-1', 'GOODS'),
];

/**
 * Leaves the details page open on order o1 of pool p1 in status `code`. With `current: false` the
 * orders are not loaded, so the page has the pushed object but OrderStore does not hold the order.
 */
async function setUp(
  code: string,
  options: { current?: boolean; fields?: Parameters<typeof order>[3] } = {},
) {
  const shown = order('o1', 'p1', code, options.fields);
  const located = await orderScreenLocator({ pools: [pool('p1')], orders: [shown], catalogue });
  const objectsStore = located.di.get(ObjectsStore);
  await objectsStore.loadObjects();
  // The list is filled by the load above; selecting earlier would pass undefined.
  runInAction(() => objectsStore.select(objectsStore.objectList[0]));
  // Comes before the push, so the page finds the order among the current ones from its first
  // render.
  if (options.current !== false) await located.di.get(OrderStore).load('u1');
  // The start page lies beneath the details, so leaving them shows as the path returning to "/".
  const app = renderRouter(
    { _layout: TestRoot, index: () => <Text>start</Text>, 'order-details': OrderDetailsPage },
    { initialUrl: '/' },
  );
  await act(async () => push('/order-details', shown));
  return { ...located, app, shown };
}

const tap = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * The cancel sheets have a confirm button with the same testID, so the lookup is limited to the
 * page's own actions.
 */
const tapCancel = async () =>
  act(async () =>
    fireEvent.press(within(screen.getByTestId('OrderActions')).getByTestId('order.cancel.cancel')),
  );
/**
 * Returns the ids in rendered order, so toEqual checks the sequence and also that no further
 * button is there.
 */
const actionIds = () =>
  within(screen.getByTestId('OrderActions'))
    .getAllByRole('button')
    .map((button) => button.props.testID as string);

describe('order details', () => {
  it('shows the lines, the delivery cost without decimals and the sum with two', async () => {
    await setUp('SEARCH', {
      fields: {
        comment: '',
        cost: 1500,
        deliveryCost: 350,
        orderContent: [new OrderContent('basic-1', 1), new OrderContent('goods-1', 3)],
      },
    });
    expect(screen.getByText('Заказ N-o1')).toBeTruthy();
    expect(screen.getByTestId('ServiceSetCard.basic-1')).toBeTruthy();
    expect(screen.getByTestId('ServiceCardHorizontal.goods-1')).toBeTruthy();
    // The order holds a basic and a goods line but not add-1, so the heading of the additional
    // services must be missing.
    expect(screen.queryByText('Услуги')).toBeNull();
    expect(screen.getByTestId('OrderDetails.delivery')).toHaveTextContent('350 ₽');
    expect(screen.getByText('1500.00 ₽')).toBeTruthy();
    // An empty comment hides its item; the pool's name shows.
    expect(screen.queryByText('Комментарий')).toBeNull();
    expect(screen.getByText('Бассейн p1')).toBeTruthy();
  });

  it('leaves when an item of the order cannot be loaded', async () => {
    const { app } = await setUp('SEARCH');
    expect(app.getPathname()).toBe('/order-details');
    // The catalogue has no service with this id, which makes loading the lines of o2 fail.
    const other = order('o2', 'p1', 'SEARCH', {
      orderContent: [new OrderContent('gone', 1)],
    });
    await act(async () => push('/order-details', other));
    // An empty act gives promises still pending another turn, so the effects of the failed load
    // are on screen before the checks.
    await act(async () => {});
    expect(screen.getByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
    // The page of o1 lies beneath that of o2 on the same route, so the path stays the same after
    // o2's page is left.
    expect(app.getPathname()).toBe('/order-details');
  });
});

describe('order actions', () => {
  // Support is offered in each of these statuses. Cancelling is possible until the order is
  // finished or in repayment, and editing only while the work is under way.
  it.each([
    ['SEARCH', ['support.title', 'order.cancel.cancel']],
    ['ACCEPTED', ['support.title', 'order.cancel.cancel']],
    ['AWAITING', ['support.title', 'order.cancel.cancel']],
    ['INWORK', ['order.edit', 'support.title', 'order.cancel.cancel']],
    ['FINISHED', ['support.title']],
    ['REPAYMENT', ['support.title']],
  ])('%s offers %j', async (code, expected) => {
    await setUp(code);
    expect(actionIds()).toEqual(expected);
  });

  it('an order that is not the current one is not edited or cancelled from its details', async () => {
    // INWORK offers the most actions of the statuses above, so what is missing here is missing
    // because the order is not in OrderStore.
    await setUp('INWORK', { current: false });
    expect(actionIds()).toEqual(['support.title']);
  });

  // The third value is the warning to look for; it is null for the plain confirmation, which is
  // not checked for a message or a cost.
  it.each([
    ['ACCEPTED', 'OrderCancelConfirm', null],
    [
      'AWAITING',
      'OrderCancelWithRefundDialog',
      'Специалист уже выехал к вам. При отмене заказа будет удержана стоимость выезда',
    ],
    [
      'INWORK',
      'OrderCancelWithRefundDialog',
      'Специалист уже приступил к работе. При отмене заказа будет удержана стоимость выезда',
    ],
  ])('cancelling %s asks with %s', async (code, sheet, message) => {
    const { orderService, app, di } = await setUp(code);
    await tapCancel();
    expect(screen.getByTestId(sheet)).toBeTruthy();
    if (message !== null) {
      expect(screen.getByText(message)).toBeTruthy();
      // The refund sheet shows the amount with one decimal, while the details show the delivery
      // cost as "350 ₽".
      expect(screen.getByTestId('OrderCancelWithRefundDialog.cost')).toHaveTextContent('350.0 ₽');
    }
    // Closing the sheet sends nothing.
    await tap(`${sheet}.close`);
    // Checked before the second round, so the single call counted below can come only from the
    // confirmed cancellation.
    expect(orderService.cancelOrder).not.toHaveBeenCalled();

    await tapCancel();
    await act(async () =>
      fireEvent.press(within(screen.getByTestId(sheet)).getByTestId('order.cancel.cancel')),
    );
    await act(async () => {});
    expect(orderService.cancelOrder).toHaveBeenCalledTimes(1);
    // A successful cancellation both removes the order from the current ones and leaves the
    // details page.
    expect(di.get(OrderStore).orders).toHaveLength(0);
    expect(app.getPathname()).toBe('/');
  });

  describe('follow the live order, not the copy shown', () => {
    /** A poll brings the order back from the backend in `code`: a new record, as on the wire. */
    async function poll(t: Awaited<ReturnType<typeof setUp>>, code: string | null) {
      // A null code means that the backend no longer lists the order. Otherwise the new record
      // shares only its id with the object on the page, so the page has to find it by id.
      const orders = code === null ? [] : [order('o1', 'p1', code)];
      // This answer stays in force for later calls too, until it is replaced.
      t.orderService.getCurrentOrder.mockResolvedValue(orders);
      await act(async () => t.di.get(OrderStore).repeatLoad('u1'));
    }
    // Turns a missing note into null, so the table can state "no note" as a value.
    const note = () => screen.queryByTestId('OrderActions.note')?.props.children ?? null;
    const notCurrent = 'Заказ уже не текущий, изменить или отменить его нельзя';

    // The expectations follow the live status, not the shown one. Opened in SEARCH and polled as
    // INWORK, the page gains the edit button and asks with the refund sheet, neither of which
    // SEARCH has.
    it.each<[string, string, string | null, string[], string | null, string | null]>([
      // name, shown, live → actions, cancel sheet, note
      [
        'on the way since',
        'ACCEPTED',
        'AWAITING',
        ['support.title', 'order.cancel.cancel'],
        'OrderCancelWithRefundDialog',
        null,
      ],
      [
        'at work since',
        'SEARCH',
        'INWORK',
        ['order.edit', 'support.title', 'order.cancel.cancel'],
        'OrderCancelWithRefundDialog',
        null,
      ],
      [
        'back to search',
        'AWAITING',
        'SEARCH',
        ['support.title', 'order.cancel.cancel'],
        'OrderCancelConfirm',
        null,
      ],
      ['finished since', 'INWORK', 'FINISHED', ['support.title'], null, null],
      ['no longer current', 'INWORK', null, ['support.title'], null, notCurrent],
    ])('%s', async (_, shownCode, liveCode, actions, sheet, expectedNote) => {
      const t = await setUp(shownCode);
      await poll(t, liveCode);
      expect(actionIds()).toEqual(actions);
      expect(note()).toBe(expectedNote);
      // Rows without a sheet have no cancel button, so tapCancel would throw.
      if (sheet === null) return;
      await tapCancel();
      expect(screen.getByTestId(sheet)).toBeTruthy();
      if (sheet === 'OrderCancelWithRefundDialog') {
        expect(screen.getByTestId('OrderCancelWithRefundDialog.cost')).toHaveTextContent('350.0 ₽');
      }
    });

    it('an open sheet turns into the refund sheet when the serviceman sets off', async () => {
      const t = await setUp('ACCEPTED');
      await tapCancel();
      expect(screen.getByTestId('OrderCancelConfirm')).toBeTruthy();
      // The status changes while the sheet is open. The plain confirmation has to give way without
      // a press, otherwise the user could agree to terms that no longer apply.
      await poll(t, 'AWAITING');
      expect(screen.queryByTestId('OrderCancelConfirm')).toBeNull();
      await act(async () =>
        fireEvent.press(
          within(screen.getByTestId('OrderCancelWithRefundDialog')).getByTestId(
            'order.cancel.cancel',
          ),
        ),
      );
      await act(async () => {});
      // The replaced sheet still works, and one press in it sends one request.
      expect(t.orderService.cancelOrder).toHaveBeenCalledTimes(1);
    });

    it('an open sheet closes, sending nothing, when the order leaves the current ones', async () => {
      const t = await setUp('SEARCH');
      await tapCancel();
      // The empty answer removes the order under the open sheet. The sheet then closes by itself,
      // which must not count as a confirmation.
      await poll(t, null);
      expect(screen.queryByTestId('OrderCancelConfirm')).toBeNull();
      expect(t.orderService.cancelOrder).not.toHaveBeenCalled();
      expect(note()).toBe(notCurrent);
    });

    it('an order of a pool not selected is offered and cancelled by its own id', async () => {
      const t = await setUp('SEARCH');
      // Pool p1 is selected and now has o2, while the order on the page, o1, belongs to p2. Acting
      // on the selected pool's order would cancel o2; the id checked at the end rules that out.
      t.orderService.getCurrentOrder.mockResolvedValue([
        order('o1', 'p2', 'SEARCH'),
        order('o2', 'p1', 'SEARCH'),
      ]);
      await act(async () => t.di.get(OrderStore).repeatLoad('u1'));
      expect(actionIds()).toEqual(['support.title', 'order.cancel.cancel']);
      expect(note()).toBeNull();
      await tapCancel();
      await act(async () =>
        fireEvent.press(
          within(screen.getByTestId('OrderCancelConfirm')).getByTestId('order.cancel.cancel'),
        ),
      );
      await act(async () => {});
      expect(t.orderService.cancelOrder).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'o1' }),
      );
    });
  });

  it('a failed cancellation leaves the screen and shows the error; the order stays current', async () => {
    const { orderService, app, di } = await setUp('SEARCH');
    // Only the next call is rejected; the mock then returns to its usual behaviour.
    orderService.cancelOrder.mockRejectedValueOnce(new InternalErrorException());
    await tapCancel();
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('OrderCancelConfirm')).getByTestId('order.cancel.cancel'),
      ),
    );
    await act(async () => {});
    // The page is left after a failure just as after a success. The difference is the error
    // message and the order, which stays in the store.
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Сервис не отвечает. Повторите попытку позднее')).toBeTruthy();
    expect(di.get(OrderStore).orders).toHaveLength(1);
  });
});

describe('finished order panel', () => {
  // Uses setUp for its filled stores, then renders the panel in a router of its own. From then on
  // `screen` refers to this second render.
  async function showFinished() {
    const located = await setUp('FINISHED');
    const key = new RatingFormKey();
    const onClose = jest.fn();
    const current = located.di.get(OrderStore).order;
    renderRouter(
      {
        _layout: TestRoot,
        index: () => <OrderSheetContent order={current} onClose={onClose} ratingKey={key} />,
      },
      { initialUrl: '/' },
    );
    return { ...located, key, onClose };
  }

  // A null star means that no star is pressed, and an empty comment that nothing is typed. The
  // first row thus pins the default rating of 5.
  it.each([
    ['untouched stars send 5 and the comment as typed', null, '', 5],
    ['the third star sends 3', 3, 'Всё чисто', 3],
  ])('%s', async (_name, star, comment, rate) => {
    const { orderService, onClose } = await showFinished();
    // Set before the rating is sent, so the announcement is caught. The spy sits on an object
    // shared by the tests, so it is restored at the end.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    if (star !== null) await tap(`RatingForm.star.${star}`);
    if (comment !== '') fireEvent.changeText(screen.getByTestId('common.comment'), comment);
    await tap('order.sheet.send-rate');
    await act(async () => {});
    expect(orderService.reviewOrder).toHaveBeenCalledTimes(1);
    // The form's values travel on the argument of reviewOrder; the second row has to arrive as 3
    // with its comment.
    const sent = orderService.reviewOrder.mock.calls[0][0];
    expect([sent.rate, sent.resultComment]).toEqual([rate, comment]);
    expect(onClose).toHaveBeenCalled();
    // The panel changes without a focus moving: the screen reader is told.
    expect(said).toHaveBeenCalledWith('Оценка отправлена');
    said.mockRestore();
  });

  it('keeps the rating and comment when the panel is built again', async () => {
    const located = await setUp('FINISHED');
    // Created outside Panel, so it outlives each build of the content. The rebuilt form has lost
    // its own state and can get the rating and the comment back only through this object.
    const key = new RatingFormKey();
    const current = located.di.get(OrderStore).order;
    function Panel() {
      // A new key for the content: it is built from nothing, as after the keyboard opens.
      const [generation, setGeneration] = useState(0);
      return (
        <>
          <Pressable testID="rebuild" onPress={() => setGeneration(generation + 1)} />
          <OrderSheetContent key={generation} order={current} onClose={() => {}} ratingKey={key} />
        </>
      );
    }
    renderRouter({ _layout: TestRoot, index: Panel }, { initialUrl: '/' });
    await tap('RatingForm.star.2');
    fireEvent.changeText(screen.getByTestId('common.comment'), 'Опоздал');
    await tap('rebuild');
    expect(screen.getByTestId('common.comment').props.value).toBe('Опоздал');
    expect(screen.getByTestId('RatingForm.star.2')).toBeChecked();
    // Together with the line above, this tells a restored rating of 2 from one of 3.
    expect(screen.getByTestId('RatingForm.star.3')).not.toBeChecked();
  });

  it('closes a finished order without a rating from its status label', async () => {
    const { di, orderService } = await setUp('FINISHED');
    const onClose = jest.fn();
    const orderStore = di.get(OrderStore);
    renderRouter(
      {
        _layout: TestRoot,
        index: () => <OrderStatusLabel orderStore={orderStore} onClose={onClose} />,
      },
      { initialUrl: '/' },
    );
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await tap('OrderStatusLabel.close');
    await act(async () => {});
    expect(orderService.reviewOrder).toHaveBeenCalledTimes(1);
    // Closing and rating both go through reviewOrder, and only the rate tells them apart: the
    // label sends null, while the panel's untouched stars send 5.
    expect(orderService.reviewOrder.mock.calls[0][0].rate).toBeNull();
    expect(orderStore.orders).toHaveLength(0);
    expect(onClose).toHaveBeenCalled();
    // The panel changes without a focus moving to it: the screen reader is told.
    expect(said).toHaveBeenCalledWith('Заказ закрыт');
    said.mockRestore();
  });

  it('calls the serviceman through the dialler, even where asking first would answer no', async () => {
    // Android 11+ answers "cannot open" for a scheme the manifest does not list; opening works.
    const launched: string[] = [];
    // canLaunch says no while launch succeeds, so code that asked first and gave up would leave
    // `launched` empty.
    configurePlatform({
      urlLauncher: {
        canLaunch: async () => false,
        launch: async (url) => {
          launched.push(url);
          return true;
        },
      },
    });
    const { di } = await setUp('ACCEPTED');
    renderRouter(
      { _layout: TestRoot, index: () => <CallEmployeeButton order={di.get(OrderStore).order!} /> },
      { initialUrl: '/' },
    );
    await tap('order.sheet.connect-employee');
    // Comparing the whole array also checks that the dialler is opened just once.
    expect(launched).toEqual(['tel:+79001000002']);
    // The platform configuration outlives the test, so the fake launcher is taken out again for
    // the tests that follow.
    configurePlatform({ urlLauncher: undefined });
  });
});
