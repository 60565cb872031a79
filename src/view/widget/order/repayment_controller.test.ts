import type { Order } from '@/model/order/order';
import { order as anOrder } from '@/test_support/order_builder';
import { recordingPort } from '@/test_support/recording_port';

import { RepaymentController } from './repayment_controller';

const order = (code: string): Order => anOrder('o1', 'p1', code);

/**
 * The order store and payment service as the repay views see them, and a screen that writes down
 * what the customer would see. `reloaded` is what the backend holds when the orders are reloaded
 * (an order status code, null for no current order, or an error).
 */
function world(held: Order, reloaded: string | null | Error) {
  const log: string[] = [];
  const store = {
    orderById: (id: string) => (held.id === id ? held : null),
    async load() {
      log.push('load');
      if (reloaded instanceof Error) throw reloaded;
      return reloaded === null ? [] : [order(reloaded)];
    },
  };
  const payments = {
    async registerSingleStaged(): Promise<{ formUrl: string }> {
      log.push('register single-stage');
      return { formUrl: 'https://pay/1' };
    },
    async cancelPayment() {
      log.push('cancel');
    },
  };
  let formResult: boolean | undefined;
  const port = recordingPort(log);
  const screen = Object.assign(port, {
    async openPayment() {
      log.push('form');
      return formResult;
    },
  });
  const controller = new RepaymentController({ store, payments }, screen);
  return {
    log,
    payments,
    screen,
    controller,
    bar: () => controller.payFromBar(order('REPAYMENT')),
    sheet: () => controller.payFromSheet(order('REPAYMENT'), () => log.push('closed')),
    leaveFormWith: (result: boolean | undefined) => (formResult = result),
    progressOpen: () => port.progressOpen,
  };
}

/** Lets the reloads that are not waited for finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RepaymentController', () => {
  it.each<[string, boolean | undefined, string | null | Error, string[]]>([
    ['reported paid', true, 'INWORK', ['form', 'load']],
    ['by back, still to be paid', undefined, 'REPAYMENT', ['form', 'load', 'cancel']],
    ['by back, paid just before', undefined, 'INWORK', ['form', 'load']],
    ['by back, no longer current', undefined, null, ['form', 'load']],
    [
      'by back, the reload failed',
      undefined,
      new Error('timeout'),
      ['form', 'load', 'error shown (0)'],
    ],
  ])('the bar, the form left %s', async (_name, result, reloaded, expected) => {
    const w = world(order('REPAYMENT'), reloaded);
    w.leaveFormWith(result);
    await w.bar();
    await settle();
    expect(w.log).toEqual(['register single-stage', ...expected]);
    expect(w.progressOpen()).toBe(0);
  });

  it.each<[boolean | undefined, string | Error, string[]]>([
    [true, 'INWORK', ['form', 'load', 'closed']],
    [undefined, 'REPAYMENT', ['form', 'load']],
    [undefined, 'INWORK', ['form', 'load']],
    // The reload's failure keeps the sheet open: the customer sees the order as it was.
    [true, new Error('timeout'), ['form', 'load', 'error shown (0)']],
  ])('the sheet never cancels (form result %s, reload %s)', async (result, reloaded, expected) => {
    const w = world(order('REPAYMENT'), reloaded);
    w.leaveFormWith(result);
    await w.sheet();
    expect(w.log).toEqual(['register single-stage', ...expected]);
    expect(w.progressOpen()).toBe(0);
  });

  // Repaid meanwhile (say the form was left by back once paid): no second payment is registered.
  it.each<[string, (w: ReturnType<typeof world>) => Promise<void>, string[]]>([
    ['the bar', (w) => w.bar(), ['load']],
    ['the sheet', (w) => w.sheet(), ['load', 'closed']],
  ])('%s of an order held in "INWORK" sends nothing', async (_name, pay, expected) => {
    const w = world(order('INWORK'), 'INWORK');
    await pay(w);
    await settle();
    expect(w.log).toEqual(expected);
    expect(w.progressOpen()).toBe(0);
  });

  // A registration is not sent again after a time-out or a lost answer: it may be on the backend.
  it.each<[string, (w: ReturnType<typeof world>) => Promise<void>]>([
    ['the bar', (w) => w.bar()],
    ['the sheet', (w) => w.sheet()],
  ])(
    '%s: a failed registration shows its dialog and reloads; nothing is cancelled',
    async (_n, pay) => {
      const w = world(order('REPAYMENT'), 'SEARCH');
      w.payments.registerSingleStaged = async () => {
        w.log.push('register');
        throw new Error('timeout');
      };
      await pay(w);
      await settle();
      expect(w.log).toEqual(['register', 'load', 'error shown (0)']);
      expect(w.progressOpen()).toBe(0);
    },
  );

  it.each([
    ['the bar', (w: ReturnType<typeof world>) => w.bar()],
    ['the sheet', (w: ReturnType<typeof world>) => w.sheet()],
  ])('%s left while the registration ran opens no form', async (_name, pay) => {
    const w = world(order('REPAYMENT'), 'REPAYMENT');
    const paying = pay(w);
    w.screen.mounted = false;
    await paying;
    await settle();
    expect(w.log).toEqual(['register single-stage']);
    expect(w.progressOpen()).toBe(0);
  });
});
