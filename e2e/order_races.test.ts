import type { Page } from 'playwright-core';

import { appUrl, byTestId, sharedBrowser, newPhone, sandbox, sandboxUrl } from './support/app';
import { api, orderOf, prepareCustomer, signInAs } from './support/orders';

// A screen acts on the order it was opened with and decides from its own answer, whatever a poll
// or a push did meanwhile; a session the backend refuses ends on sign-in. The sandbox delays the
// answers; the page's clock says when the home screen polls.

jest.setTimeout(60_000);

const browser = sharedBrowser();

afterEach(async () => {
  await sandbox.clearFaults();
});

async function waitUntil(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const orderLoads = async () =>
  (await sandbox.requests()).filter((r) => r.method === 'GET' && r.path === '/order').length;

/** Stops the page's clock where it is: the home screen polls only when the test says so. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

describe('order races', () => {
  it('a poll that overtakes the checkout reload after the form was paid cancels nothing', async () => {
    const customer = await prepareCustomer('DRAFT');
    const { context, page } = await newPhone(browser);
    await page.clock.install();
    await signInAs(page, customer.phone);
    await byTestId(page, 'home.back-to-order').click();
    const checkout = byTestId(page, 'OrderCreationWidget').locator(
      '[data-testid="order.go-to-checkout"]',
    );
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="order.go-to-checkout"]')
          ?.getAttribute('aria-disabled') !== 'true',
    );
    await checkout.click();
    await byTestId(page, 'checkout.go-to-payment').click();
    await byTestId(page, 'PaymentPage').waitFor();
    // The provider took the payment; the customer leaves the form by back before it says so.
    await fetch(`${sandboxUrl}/__sandbox/orders/${customer.orderId}/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'SEARCH' }),
    });
    await pauseClock(page);
    await sandbox.clearRequests();
    // The checkout's own reload answers first; the poll started after it answers last.
    await sandbox.fault({ method: 'GET', path: '/order', times: 1, kind: 'delay', delayMs: 800 });
    await sandbox.fault({ method: 'GET', path: '/order', times: 1, kind: 'delay', delayMs: 2_000 });
    await byTestId(page, 'PaymentPage').locator('[data-testid="BackButton"]').click();
    await waitUntil('the checkout reload', async () => (await orderLoads()) === 1);
    await page.clock.runFor(5_000);
    await waitUntil('the poll', async () => (await orderLoads()) === 2);

    await page.waitForURL(/\/home$/);
    await byTestId(page, 'OrderStatusLabel.title')
      .filter({ hasText: 'Ищем специалиста' })
      .waitFor();
    const cancels = (await sandbox.requests()).filter((r) => r.path === '/payment/update-status');
    expect(cancels).toEqual([]);
    expect((await orderOf(customer.token, customer.orderId!, customer.userId))?.status.code).toBe(
      'SEARCH',
    );
    await context.close();
  });

  it('a push for another pool during editing: the edited order is saved, nothing else', async () => {
    const customer = await prepareCustomer('INWORK');
    // A second pool with an order the office moves on while the customer edits the first.
    const other = (await api(customer.token, 'POST', '/objects', {
      userId: customer.userId,
      objectName: 'Бассейн у дома',
      object_length: 6.0,
      object_width: 3.0,
      object_min_depth: 1.0,
      object_max_depth: 1.5,
      pool_shape_type_id: 'ps-rectangle',
      pool_type_id: 'pt-outdoor',
      pool_material_id: 'pm-concrete',
      address: { value: 'г Самара, ул Победы, д 7', geoLat: 53.22, geoLon: 50.18 },
    })) as { id: string };
    const otherOrder = (await api(customer.token, 'POST', '/order', {
      customerId: customer.userId,
      objectId: other.id,
      orderContent: [
        { serviceId: 'svc-bowl-cleaning', serviceCount: 1 },
        { serviceId: 'delivery-goods', serviceCount: 1 },
        { serviceId: 'visit-master', serviceCount: 1 },
      ],
    })) as { id: string };
    await fetch(`${sandboxUrl}/__sandbox/orders/${otherOrder.id}/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'SEARCH' }),
    });
    const { context, page } = await newPhone(browser);
    // Pushes reach the web build only where notifications are allowed.
    await context.grantPermissions(['notifications'], { origin: appUrl });
    await signInAs(page, customer.phone);
    const title = byTestId(page, 'OrderStatusLabel.title');
    await title.filter({ hasText: 'Работы выполняются' }).waitFor();
    await waitUntil('the push token', async () => {
      const state = (await (await fetch(`${sandboxUrl}/__sandbox/push`)).json()) as {
        tokens: { userId: string }[];
      };
      return state.tokens.some((t) => t.userId === customer.userId);
    });

    await byTestId(page, 'HomePage.panelHandle').click();
    await byTestId(page, 'OrderDetailsButton').click();
    await byTestId(page, 'order.edit').click();
    const edit = byTestId(page, 'OrderEditPage');
    const chlorine = edit.locator('[data-testid="ServiceCardHorizontal.goods-chlorine"]');
    await chlorine.locator('[data-testid="AmountSelector.plus"]').click();
    await chlorine
      .locator('[data-testid="AmountSelector.amount"]')
      .filter({ hasText: '3' })
      .waitFor();
    await sandbox.clearRequests();
    const pushed = await fetch(`${sandboxUrl}/__sandbox/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        userId: customer.userId,
        data: { action: 'order-update', orderId: otherOrder.id },
      }),
    });
    expect(((await pushed.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
    // The push is the app's by now; it waits for the editing screen.
    await page.waitForTimeout(300);
    expect(await orderLoads()).toBe(0);

    await edit.locator('[data-testid="PriceFooter.save"]').click();
    await byTestId(page, 'OrderEditSaveDialog.yes').click();
    await page.waitForURL(/\/home\/order-details/);
    const puts = (await sandbox.requests()).filter((r) => r.method === 'PUT').map((r) => r.path);
    expect(puts).toEqual([`/order/${customer.orderId}`]);
    const saved = (await api(customer.token, 'GET', `/order?customerId=${customer.userId}`)) as {
      data: { id: string; orderContent: { serviceId: string; serviceCount: number }[] }[];
    };
    const lines = (id: string) =>
      saved.data
        .find((o) => o.id === id)!
        .orderContent.map((l) => `${l.serviceId}:${l.serviceCount}`)
        .sort();
    expect(lines(customer.orderId!)).toContain('goods-chlorine:3');
    expect(lines(otherOrder.id)).toEqual([
      'delivery-goods:1',
      'svc-bowl-cleaning:1',
      'visit-master:1',
    ]);
    // The push waited: once editing has closed it selects the other pool.
    await byTestId(page, 'BackButton').first().click();
    await page.waitForURL(/\/home$/);
    await title.filter({ hasText: 'Ищем специалиста' }).waitFor();
    await context.close();
  });

  it('a creation under way is joined by the sheet opened again: one order, one POST', async () => {
    const customer = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    await signInAs(page, customer.phone);
    await sandbox.clearRequests();
    await sandbox.fault({
      method: 'POST',
      path: '/order',
      times: 1,
      kind: 'delay',
      delayMs: 2_000,
    });
    await byTestId(page, 'home.create-order').click();
    await byTestId(page, 'OrderCreationWidget').waitFor();
    // Closed while the order is being made, and opened again at once.
    await byTestId(page, 'OrderCreationSheet.barrier').click({ position: { x: 20, y: 20 } });
    await byTestId(page, 'OrderCreationWidget').waitFor({ state: 'detached' });
    await byTestId(page, 'home.create-order').click();
    // The sheet shows the order once the creation it joined has answered.
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="order.go-to-checkout"]');
      return button !== null && button.getAttribute('aria-disabled') !== 'true';
    });
    const posts = (await sandbox.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/order',
    );
    expect(posts).toHaveLength(1);
    const held = (await api(customer.token, 'GET', `/order?customerId=${customer.userId}`)) as {
      data: unknown[];
    };
    expect(held.data).toHaveLength(1);
    await context.close();
  });

  it('a session the backend refuses mid-use ends on sign-in, saying why', async () => {
    const customer = await prepareCustomer('SEARCH');
    const { context, page } = await newPhone(browser);
    await page.clock.install();
    await signInAs(page, customer.phone);
    await byTestId(page, 'OrderStatusLabel.title')
      .filter({ hasText: 'Ищем специалиста' })
      .waitFor();
    await pauseClock(page);
    // The next poll is refused, and so is every renewal: the refresh and the device token.
    await sandbox.fault({ method: 'GET', path: '/order', times: 1, kind: 'status', status: 401 });
    await sandbox.fault({ path: '/auth/token', times: 20, kind: 'status', status: 401 });
    await page.clock.runFor(5_000);

    await page.waitForURL(/\/sign-in$/);
    await byTestId(page, 'SessionEndedDialog')
      .getByText('Сеанс входа больше не действует', { exact: false })
      .waitFor();
    await byTestId(page, 'SignInPage').waitFor();
    // Nothing of the session is kept: the refused device token is gone from the storage.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored.filter((key) => key.endsWith('device-token'))).toEqual([]);
    await context.close();
  });
});
