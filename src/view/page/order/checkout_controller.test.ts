/*
 * Checks CheckoutController by the order of its calls. A fake store, payment service and screen
 * write into one shared log, and the tests compare that log with the expected sequence. The clock
 * is injected, so the visit time can be worked out for a fixed moment or moved between opening and
 * tapping. Reloads started without waiting need settle() before the log is complete.
 */
import type { Order } from '@/model/order/order';
import { order as anOrder } from '@/test_support/order_builder';
import { recordingPort } from '@/test_support/recording_port';

import { CheckoutController, type CheckoutScreen } from './checkout_controller';

// 21.12.2026 11:45 local: the earliest visit is 14:00 the same day.
const OPENED = new Date(2026, 11, 21, 11, 45);
/**
 * 11:45 plus two hours is 13:45; minutes above 30 round up, which gives 14:00.
 */
const ASAP_AT_OPENING = new Date(2026, 11, 21, 14, 0);

/**
 * The id is the one each controller below is opened with, so orderById finds the order until a
 * test clears store.held.
 */
const order = (code: string): Order => anOrder('o1', 'p1', code);

/**
 * The order store and payment service as the checkout sees them, and a screen that writes down
 * what the customer would see. `reloaded` is what the backend holds when the orders are reloaded
 * (an order status code, null for no current order, or an error).
 */
function world(held: Order, reloaded: string | null | Error, published = 'PAYMENT') {
  // One log for all the fakes: separate ones would lose the order between, say, a reload and a
  // cancellation.
  const log: string[] = [];
  const store = {
    held: held as Order | null,
    /** What the publication sent. */
    sent: null as { comment: string; plannedDateTime: Date } | null,
    orderById: (id: string) => (store.held?.id === id ? store.held : null),
    // Answers with the status in `published`, whatever the held order says. The default "PAYMENT"
    // still awaits its first payment, so the checkout goes on to registration.
    async publish(_id: string, details: { comment: string; plannedDateTime: Date }) {
      log.push('publish');
      store.sent = details;
      return order(published);
    },
    async load() {
      log.push('load');
      if (reloaded instanceof Error) throw reloaded;
      return reloaded === null ? [] : [order(reloaded)];
    },
  };
  const payments = {
    async registerPayment() {
      log.push('register');
      return { formUrl: 'https://pay/1' };
    },
    async cancelPayment() {
      log.push('cancel');
    },
  };
  // Read when the form opens, so leaveFormWith has to be called before createOrder; otherwise the
  // form counts as left by back.
  let formResult: boolean | undefined;
  const port = recordingPort(log);
  // Object.assign adds the effects to the port itself, so the screen and the port are one object
  // and progressOpen() below reads the live count.
  const screen: CheckoutScreen = Object.assign(port, {
    async openPayment() {
      log.push('form');
      return formResult;
    },
    async showTimePassed(earliest: Date) {
      // The tests format their expected times with the same locale call, so a match does not
      // depend on how the runtime writes dates.
      log.push(`time passed, earliest ${earliest.toLocaleString('ru-RU')}`);
    },
    leave: () => log.push('leave'),
    returnHome: (paid: boolean) => log.push(paid ? 'home, paid' : 'home'),
    showVisitTime: (time: Date) => log.push(`shown ${time.toLocaleString('ru-RU')}`),
  });
  return {
    log,
    store,
    payments,
    screen,
    leaveFormWith: (result: boolean | undefined) => (formResult = result),
    progressOpen: () => port.progressOpen,
  };
}

/** Lets the reloads that are not waited for finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CheckoutController: the payment form was left', () => {
  // Any result but true makes the checkout ask the backend. "PAYMENT" or "PAYMENT_ERROR" means
  // unpaid: the payment is cancelled and the orders are loaded again. A later status, or no
  // current order, counts as paid. A failed reload proves neither, so nothing is cancelled and the
  // customer stays.
  it.each<[string, boolean | undefined, string | null | Error, string[]]>([
    ['reported paid', true, 'SEARCH', ['form', 'load', 'home, paid']],
    [
      'by back, still waiting for payment',
      undefined,
      'PAYMENT',
      ['form', 'load', 'cancel', 'load'],
    ],
    ['by back, the payment failed', undefined, 'PAYMENT_ERROR', ['form', 'load', 'cancel', 'load']],
    ['by back, paid just before', undefined, 'SEARCH', ['form', 'load', 'home, paid']],
    ['by back, already moved on', undefined, 'ACCEPTED', ['form', 'load', 'home, paid']],
    ['by back, no longer current', undefined, null, ['form', 'load', 'home, paid']],
    [
      'by back, the reload failed',
      undefined,
      new Error('timeout'),
      ['form', 'load', 'error shown (0)'],
    ],
  ])('%s', async (_name, result, reloaded, expected) => {
    const w = world(order('DRAFT'), reloaded);
    w.leaveFormWith(result);
    const checkout = new CheckoutController(
      { store: w.store, payments: w.payments, clock: () => OPENED },
      w.screen,
      'o1',
      null,
    );
    await checkout.createOrder('Калитка справа');
    // createOrder does not wait for its last reload, so the log is compared after that has had a
    // turn.
    await settle();
    expect(w.log).toEqual(['publish', 'register', ...expected]);
    expect(w.progressOpen()).toBe(0);
  });

  // Paid meanwhile (the sheet reopened on it, or the backend's answer says so): paying again would
  // charge the customer twice.
  it.each<[string, string, string | undefined, string[]]>([
    ['held in "SEARCH"', 'SEARCH', undefined, ['load', 'home']],
    ['held further on', 'ACCEPTED', undefined, ['load', 'home']],
    ['published, answered as paid', 'PAYMENT', 'SEARCH', ['publish', 'load', 'home']],
  ])(
    'an order %s gets no payment and leaves for home',
    async (_name, code, published, expected) => {
      // In the first two rows the held status stops the checkout before publishing. In the third,
      // "PAYMENT" passes that check and the publication's answer "SEARCH" stops it before
      // registration.
      const w = world(order(code), 'SEARCH', published);
      // Should a form be opened by mistake, it would report success, and the log would show "form"
      // and "home, paid" instead of plain "home".
      w.leaveFormWith(true);
      await new CheckoutController(
        { store: w.store, payments: w.payments, clock: () => OPENED },
        w.screen,
        'o1',
        null,
      ).createOrder('');
      await settle();
      expect(w.log).toEqual(expected);
      expect(w.progressOpen()).toBe(0);
    },
  );

  it.each(['DRAFT', 'PAYMENT', 'PAYMENT_ERROR'])(
    'an order in %s is published and paid',
    async (code) => {
      const w = world(order(code), 'SEARCH');
      w.leaveFormWith(true);
      await new CheckoutController(
        { store: w.store, payments: w.payments, clock: () => OPENED },
        w.screen,
        'o1',
        null,
      ).createOrder('');
      // Just the start matters here; what follows the form is covered by the table above. Both
      // entries are logged before createOrder resolves, so no settle() is needed.
      expect(w.log.slice(0, 2)).toEqual(['publish', 'register']);
    },
  );

  it('an order gone meanwhile leaves the checkout', async () => {
    const w = world(order('DRAFT'), 'DRAFT');
    // Cleared after the world is built: orderById now returns null, and the checkout leaves before
    // any store or payment call.
    w.store.held = null;
    await new CheckoutController(
      { store: w.store, payments: w.payments, clock: () => OPENED },
      w.screen,
      'o1',
      null,
    ).createOrder('');
    expect(w.log).toEqual(['leave']);
  });
});

describe('CheckoutController: the visit time', () => {
  const saved = new Date(2026, 11, 23, 16, 30);

  // The saved 12:00 is still ahead of the 11:45 opening but earlier than 14:00, so it is replaced
  // and the box is ticked.
  it.each([
    ['no saved time', null, ASAP_AT_OPENING, true],
    ['a saved time before the earliest', new Date(2026, 11, 21, 12, 0), ASAP_AT_OPENING, true],
    ['a saved later time', saved, saved, false],
  ])('opens with %s', (_name, planned, time, asap) => {
    const w = world(order('DRAFT'), 'SEARCH');
    const checkout = new CheckoutController(
      { store: w.store, payments: w.payments, clock: () => OPENED },
      w.screen,
      'o1',
      planned,
    );
    expect([checkout.visitTime, checkout.asap]).toEqual([time, asap]);
  });

  it.each<[string, Date | null, boolean | null, Date, Date | string]>([
    // Left open for three hours: 14:45 gives 17:00.
    [
      'ASAP is taken afresh',
      null,
      null,
      new Date(2026, 11, 21, 14, 45),
      new Date(2026, 11, 21, 17, 0),
    ],
    ['a saved later time is sent as it is', saved, null, new Date(2026, 11, 21, 14, 45), saved],
    [
      'a chosen time that has passed is refused',
      null,
      false,
      new Date(2026, 11, 21, 14, 45),
      `time passed, earliest ${new Date(2026, 11, 21, 17, 0).toLocaleString('ru-RU')}`,
    ],
  ])('at "Перейти к оплате": %s', async (_name, planned, asap, pressed, expected) => {
    const w = world(order('DRAFT'), 'SEARCH');
    w.leaveFormWith(true);
    // The clock closes over this variable, so assigning it later moves the controller's time
    // without building a new one.
    let now = OPENED;
    const checkout = new CheckoutController(
      { store: w.store, payments: w.payments, clock: () => now },
      w.screen,
      'o1',
      planned,
    );
    // Keeps the 14:00 it opened with but marks it as chosen. At 14:45 the earliest is 17:00, so it
    // is refused instead of being moved on.
    if (asap !== null) checkout.setVisit(checkout.visitTime, asap);
    now = pressed;
    await checkout.createOrder('');
    if (typeof expected === 'string') {
      // The whole log is compared, which also proves that nothing was published.
      expect(w.log).toEqual([expected]);
    } else {
      expect(w.store.sent?.plannedDateTime).toEqual(expected);
      // A time recomputed at the tap is shown before the order goes out with it.
      const shown = w.log.findIndex((entry) => entry.startsWith('shown'));
      if (planned === null) {
        expect(w.log[shown]).toBe(`shown ${expected.toLocaleString('ru-RU')}`);
        expect(shown).toBeLessThan(w.log.indexOf('publish'));
      } else {
        // findIndex gives -1 when no entry matches: a saved later time goes out without the picker
        // being changed.
        expect(shown).toBe(-1);
      }
    }
  });
});

// A registration is not sent again after a time-out or a lost answer: it may be on the backend.
describe('a failed payment registration', () => {
  const fail = (w: ReturnType<typeof world>) => {
    const failing = async () => {
      // Logged before the throw, so a second attempt would show up as another "register".
      w.log.push('register');
      throw new Error('timeout');
    };
    w.payments.registerPayment = failing;
  };
  it('the checkout: the dialog, and the orders are reloaded; nothing is cancelled', async () => {
    const w = world(order('DRAFT'), 'SEARCH');
    fail(w);
    await new CheckoutController(
      { store: w.store, payments: w.payments, clock: () => OPENED },
      w.screen,
      'o1',
      null,
    ).createOrder('');
    await settle();
    // The reload starts in the catch handler before the error is thrown on, so "load" comes before
    // the dialog. No "cancel" may appear, as the registration may have gone through.
    expect(w.log.filter((entry) => entry !== 'publish')).toEqual([
      'register',
      'load',
      'error shown (0)',
    ]);
    expect(w.progressOpen()).toBe(0);
  });
});
