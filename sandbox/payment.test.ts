/*
 * Covers paying for an order, from registering the payment to the form that completes or cancels
 * it, and the timed steps an order takes afterwards. The payment tests go through a running
 * sandbox: they create an order, force it into a status, register a payment and follow the
 * returned form address. Two of the lifecycle tests skip the server and drive OrderLifecycle on a
 * bare SandboxState with fake timers, while the last one runs server and lifecycle together on
 * real time.
 */
import { OrderLifecycle } from './lifecycle';
import type { OrderRecord } from './model';
import { formHost } from './payment';
import { SandboxState } from './state';
import { ANNA, SERGEY, type TestSandbox, signIn, startSandbox } from './test_support';

let sb: TestSandbox;
// Tests of formHost and of the bare lifecycle start no sandbox, so sb can be undefined when one of
// them runs alone.
afterEach(() => sb?.close());

/**
 * With the default interval of 0, the tests below expect a paid order to stay in the status that
 * the payment gave it.
 */
async function orderInStatus(code: string, lifecycleStepMs = 0) {
  sb = await startSandbox({ lifecycleStepMs });
  const session = await signIn(sb, ANNA);
  const created = await sb.call({
    method: 'POST',
    url: '/order',
    token: session.access_token,
    payload: {
      customerId: session.userId,
      objectId: 'pool-anna-garden',
      orderContent: [{ serviceId: 'svc-bowl-cleaning', serviceCount: 1 }],
    },
  });
  const order = created.json();
  await sb.call({ method: 'POST', url: `/__sandbox/orders/${order.id}/status`, payload: { code } });
  // The order is the answer to its creation, so its status field still says DRAFT. Use statusOf
  // for the current one.
  return { session, order };
}

const register = (path: string, orderId: string, token: string) =>
  sb.call({ method: 'POST', url: path, token, payload: { orderId } });

/**
 * Reads the status through the customer's list. The size of 50 matters: Anna has 25 seeded orders,
 * so a new one, stored last, would miss a default page that was shorter. An order that isn't in
 * the list makes this throw.
 */
const statusOf = async (orderId: string, token: string) =>
  (await sb.call({ url: `/order?size=50`, token })).json().data.find((o: any) => o.id === orderId)
    .status.code;

/** The form page and its pay call, reached as the browser does: on the form's own host. */
const onFormHost = (formUrl: string, method = 'GET', suffix = '') => {
  // The request goes to the sandbox by path, and the Host header carries the name and port from
  // the form's address, as a browser would send them.
  const url = new URL(formUrl);
  return sb.call({ method, url: `${url.pathname}${suffix}`, headers: { host: url.host } });
};

describe('payment registration', () => {
  // The two paths accept different statuses: an order awaiting its first payment is refused by the
  // single-stage path, which takes one in REPAYMENT.
  it.each([
    ['/payment', 'PAYMENT', 200],
    ['/payment', 'SEARCH', 200],
    ['/payment', 'DRAFT', 400],
    ['/payment/single-stage', 'REPAYMENT', 200],
    ['/payment/single-stage', 'PAYMENT', 400],
  ])('%s for an order in %s answers %i', async (path, code, expected) => {
    const { session, order } = await orderInStatus(code);
    const res = await register(path, order.id, session.access_token);
    expect(res.status).toBe(expected);
    if (expected === 200) {
      // The form is on the other loopback name of the same port: an origin of its own.
      expect(res.json().formUrl).toMatch(
        new RegExp(`^http://localhost:${sb.port}/payment-form/[0-9a-f-]+$`),
      );
    }
  });

  it('refuses an order of another customer and a call without a token', async () => {
    const { order } = await orderInStatus('PAYMENT');
    // A second session on the same sandbox: the token is valid but the order isn't Sergey's, hence
    // 404, whereas the empty token gives 401.
    const other = await signIn(sb, SERGEY);
    expect((await register('/payment', order.id, other.access_token)).status).toBe(404);
    expect((await register('/payment', order.id, '')).status).toBe(401);
  });

  // The two loopback names swap and the IPv6 address maps to localhost; the port is kept each
  // time.
  it.each([
    ['127.0.0.1:8080', 'localhost:8080'],
    ['localhost:8080', '127.0.0.1:8080'],
    ['[::1]:9000', 'localhost:9000'],
  ])('serves the form for an API reached at %s on %s', (api, form) => {
    expect(formHost(api)).toBe(form);
  });
});

describe('the provider form', () => {
  it('pays: the page may be framed by the app, the order goes to SEARCH and the form is used up', async () => {
    const { session, order } = await orderInStatus('PAYMENT');
    const { formUrl } = (await register('/payment', order.id, session.access_token)).json();
    const formPage = await onFormHost(formUrl);
    expect(formPage.status).toBe(200);
    expect(formPage.headers['content-security-policy']).toContain('frame-ancestors');
    expect(formPage.text).toContain("callHandler('exitHandler'");
    expect(formPage.text).toContain("bridge: 'LumoraBridge'");
    // The page shows the customer-facing order number, not the id.
    expect(formPage.text).toContain(`№${order.orderNumber}`);

    expect((await onFormHost(formUrl, 'POST', '/pay')).status).toBe(200);
    expect(await statusOf(order.id, session.access_token)).toBe('SEARCH');
    // A form can be paid once. The second attempt is a conflict, yet the page itself still opens
    // and says that the payment was made.
    expect((await onFormHost(formUrl, 'POST', '/pay')).status).toBe(409);
    expect((await onFormHost(formUrl)).text).toContain('Платёж уже оплачен');
  });

  it('a cancelled payment can no longer be paid; the order keeps its status', async () => {
    const { session, order } = await orderInStatus('PAYMENT');
    const { formUrl } = (await register('/payment', order.id, session.access_token)).json();
    // The cancellation goes to the API with the customer's token, not to the form's host, and
    // names the order and not the payment.
    const cancel = await sb.call({
      method: 'PUT',
      url: `/payment/update-status?orderId=${order.id}&statusCode=CANCELLED`,
      token: session.access_token,
    });
    expect(cancel.status).toBe(200);
    expect((await onFormHost(formUrl, 'POST', '/pay')).status).toBe(409);
    // Cancelling ends the payment alone, so the order remains in PAYMENT.
    expect(await statusOf(order.id, session.access_token)).toBe('PAYMENT');
    expect((await onFormHost(formUrl)).text).toContain('Платёж отменён');
  });

  it('has a page that leaves without paying', async () => {
    const { session, order } = await orderInStatus('PAYMENT');
    const { formUrl } = (await register('/payment', order.id, session.access_token)).json();
    expect((await onFormHost(formUrl)).text).toContain('/declined');
    // Leaving is a plain GET of a separate page, which tells the customer that the payment was not
    // completed.
    const declined = await onFormHost(formUrl, 'GET', '/declined');
    expect(declined.text).toContain('Оплата не завершена');
  });

  it('a repaid order with a serviceman goes back to work', async () => {
    const { session, order } = await orderInStatus('PAYMENT');
    // This second status call is needed because orderInStatus can't assign a serviceman. With one
    // present, payment leads to INWORK, where the first payment above led to SEARCH.
    await sb.call({
      method: 'POST',
      url: `/__sandbox/orders/${order.id}/status`,
      payload: { code: 'REPAYMENT', employeeId: 'emp-volkov' },
    });
    const { formUrl } = (
      await register('/payment/single-stage', order.id, session.access_token)
    ).json();
    await onFormHost(formUrl, 'POST', '/pay');
    expect(await statusOf(order.id, session.access_token)).toBe('INWORK');
  });
});

describe('the timed lifecycle', () => {
  // Without this, the last test would wait forever on its real setTimeout.
  afterEach(() => jest.useRealTimers());

  it('moves a paid order one step per interval, with a serviceman from ACCEPTED on', () => {
    // Has to come before the payment, so that the lifecycle's timers are created on the fake
    // clock.
    jest.useFakeTimers();
    const state = new SandboxState();
    const order = state.data.orders.find((o) => o.id === 'order-28')!;
    // Cleared so that the last check proves the lifecycle assigned someone.
    order.employeeId = null;
    const lifecycle = new OrderLifecycle(state, 1000);
    const code = () => state.data.statuses.find((s) => s.id === order.statusId)!.code;
    lifecycle.paid(order);
    // Taken before any time passes, which shows that payment itself sets SEARCH. Five intervals
    // follow for four moves, and the spare one shows that FINISHED is the end.
    const seen = [code()];
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(1000);
      seen.push(code());
    }
    expect(seen).toEqual(['SEARCH', 'ACCEPTED', 'AWAITING', 'INWORK', 'FINISHED', 'FINISHED']);
    expect(order.employeeId).not.toBeNull();
  });

  // Both changes happen after payment, while the next step is still pending.
  it.each([
    [
      'moved by hand',
      (state: SandboxState, order: OrderRecord) => {
        order.statusId = state.data.statuses.find((s) => s.code === 'CANCELLED')!.id;
      },
      'CANCELLED',
    ],
    ['after a reset', (state: SandboxState) => state.reset(), 'SEARCH'],
  ])('stops when the order is %s', (_name, change, expected) => {
    jest.useFakeTimers();
    const state = new SandboxState();
    const order = state.data.orders.find((o) => o.id === 'order-28')!;
    const lifecycle = new OrderLifecycle(state, 1000);
    lifecycle.paid(order);
    change(state, order);
    // Ten intervals, more than a full run to FINISHED needs. In the reset case the order was taken
    // before the reset, so SEARCH shows that the pending step left that object alone.
    jest.advanceTimersByTime(10_000);
    expect(state.data.statuses.find((s) => s.id === order.statusId)!.code).toBe(expected);
  });

  it('follows the interval set at run time', async () => {
    // Starts with an interval of 0, so the later moves must come from the value set through the
    // endpoint. The negative value before it is refused.
    const { session, order } = await orderInStatus('PAYMENT', 0);
    const bad = await sb.call({
      method: 'POST',
      url: '/__sandbox/lifecycle',
      payload: { stepMs: -1 },
    });
    expect(bad.status).toBe(400);
    const set = await sb.call({
      method: 'POST',
      url: '/__sandbox/lifecycle',
      payload: { stepMs: 20 },
    });
    expect(set.json()).toEqual({ stepMs: 20 });
    const { formUrl } = (await register('/payment', order.id, session.access_token)).json();
    await onFormHost(formUrl, 'POST', '/pay');
    // Polls because the steps run on real timers: four moves of 20 ms need about 80 ms, and 50
    // rounds leave ample room on a slow machine. If the rounds run out, the check below fails and
    // shows the status reached.
    for (
      let i = 0;
      i < 50 && (await statusOf(order.id, session.access_token)) !== 'FINISHED';
      i++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await statusOf(order.id, session.access_token)).toBe('FINISHED');
  });
});
