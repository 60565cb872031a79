import type { Page } from 'playwright-core';

import { byTestId, sharedBrowser, newPhone, type LoggedRequest, sandbox } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { prepareCustomer, setOrderStatus, signInAs } from './support/orders';

jest.setTimeout(60_000);

const browser = sharedBrowser();

/** The app's own requests for this customer: those carrying the bearer token it signed in with. */
async function appRequests(userId: string): Promise<LoggedRequest[]> {
  const log = await sandbox.requests();
  const first = log.find((r) => r.query.includes(userId) && r.headers.authorization !== undefined);
  if (first === undefined) return [];
  return log.filter((r) => r.headers.authorization === first.headers.authorization);
}

const ordersRequests = async (userId: string) =>
  (await appRequests(userId)).filter((r) => r.method === 'GET' && r.path === '/order');

async function waitForOrdersRequests(userId: string, count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await ordersRequests(userId)).length < count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} orders requests`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Stops the page's clock; from now on only `runFor` moves its timers. */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

const title = (page: Page) => byTestId(page, 'OrderStatusLabel.title');

describe('home screen', () => {
  it('loads pools, statuses and orders once, then polls the orders every 5 seconds', async () => {
    const customer = await prepareCustomer('SEARCH');
    const { context, page } = await newPhone(browser);
    await page.clock.install();
    await sandbox.clearRequests();
    await signInAs(page, customer.phone);
    await title(page).filter({ hasText: 'Ищем специалиста' }).waitFor();
    await holdClock(page);

    // After the sign-in (the customer's record), exactly the start-up loads.
    const start = (await appRequests(customer.userId)).map((r) => `${r.method} ${r.path}`);
    const afterUser = start.slice(start.findIndex((r) => r.startsWith('GET /users/phone/')) + 1);
    expect(afterUser).toEqual(['GET /objects', 'GET /order-status', 'GET /order']);

    // The first poll comes within 5 seconds of the start-up load, which ended on the page's
    // clock at a moment this test does not know: step up to it.
    const answer = () =>
      page.waitForResponse(
        (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/order',
      );
    const first = answer();
    for (let waited = 0; (await ordersRequests(customer.userId)).length < 2; waited += 100) {
      if (waited > 5_000) throw new Error('no poll within 5 seconds');
      await page.clock.runFor(100);
      await new Promise((r) => setTimeout(r, 50));
    }
    await first;

    // From it on, 25 seconds of the page's clock: one orders request every 5 seconds.
    for (let poll = 2; poll <= 6; poll++) {
      await page.clock.runFor(4_900);
      expect(await ordersRequests(customer.userId)).toHaveLength(poll);
      // Wait for the answer, not just the request: page time must not move on while it is on
      // its way, or the transport's own time limit would run out and send it again.
      const answered = answer();
      await page.clock.runFor(100);
      await answered;
      expect(await ordersRequests(customer.userId)).toHaveLength(poll + 1);
    }
    expect(await ordersRequests(customer.userId)).toHaveLength(7);

    // Signed out, nothing more is asked for.
    await page.clock.resume();
    await byTestId(page, 'DrawerButton').click();
    await byTestId(page, 'home.burger.profile').click();
    await byTestId(page, 'ProfileMenuButton').click();
    await byTestId(page, 'profile.actions.sing-out').click();
    await page.waitForURL(/\/sign-in$/);
    const signedOut = (await ordersRequests(customer.userId)).length;
    await holdClock(page);
    await page.clock.runFor(30_000);
    await new Promise((r) => setTimeout(r, 500));
    expect(await ordersRequests(customer.userId)).toHaveLength(signedOut);
    await context.close();
  });

  it('keeps polling through a failing orders endpoint and catches the next status change', async () => {
    const customer = await prepareCustomer('SEARCH');
    const { context, page } = await newPhone(browser);
    await page.clock.install();
    await signInAs(page, customer.phone);
    await title(page).filter({ hasText: 'Ищем специалиста' }).waitFor();
    await holdClock(page);
    expect(await page.getByTestId('LiveRegion').textContent()).toBe('');

    const before = (await ordersRequests(customer.userId)).length;
    // Two polls fail (each with its retries); the serviceman accepts meanwhile.
    await sandbox.fault({ method: 'GET', path: '/order', times: 8, kind: 'status', status: 500 });
    await setOrderStatus(customer.orderId!, 'ACCEPTED', 'emp-volkov');
    await page.clock.runFor(5_000);
    await waitForOrdersRequests(customer.userId, before + 4);
    // After a failure the next poll comes 10 seconds later, not 5.
    await page.clock.runFor(5_000);
    await new Promise((r) => setTimeout(r, 300));
    expect(await ordersRequests(customer.userId)).toHaveLength(before + 4);
    await page.clock.runFor(5_000);
    await waitForOrdersRequests(customer.userId, before + 8);
    // Then 20 seconds; this one gets through.
    await page.clock.runFor(20_000);
    await title(page).filter({ hasText: 'Заказ принят' }).waitFor();
    // The change is said; the status first shown was not.
    await page
      .getByTestId('LiveRegion')
      .filter({ hasText: /^Заказ принят\. Ваш специалист: \S+$/ })
      .waitFor();
    // A background poll shows no dialog.
    expect(await byTestId(page, 'ApiErrorDialog').count()).toBe(0);
    await sandbox.clearFaults();
    await context.close();
  });

  it('the panel is dragged open and closed with the mouse, and toggled from the keyboard', async () => {
    const customer = await prepareCustomer('INWORK');
    // The panel lands in place: the drag starts where the label is, not where it was a frame ago.
    const { context, page } = await newPhone(browser, { reducedMotion: true });
    await signInAs(page, customer.phone);
    await title(page).filter({ hasText: 'Работы выполняются' }).waitFor();
    const handle = byTestId(page, 'HomePage.panelHandle');
    // The panel says where it is once the release has been handled, however busy the page.
    const panelIs = (expanded: boolean) =>
      page
        .locator(`[data-testid="HomePage.panelHandle"][aria-expanded="${String(expanded)}"]`)
        .waitFor();
    const box = (await byTestId(page, 'OrderStatusLabel').boundingBox())!;
    const drag = async (dy: number) => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (dy * i) / 10);
      }
      await page.mouse.up();
      await page.waitForTimeout(400);
    };
    await drag(-120);
    await panelIs(true);
    expect(await byTestId(page, 'order.sheet.connect-employee').isVisible()).toBe(true);
    await expectNoSeriousA11yViolations(page, 'home with the panel open');
    const open = (await byTestId(page, 'OrderStatusLabel').boundingBox())!;
    await page.mouse.move(open.x + open.width / 2, open.y + open.height / 2);
    box.y = open.y;
    await drag(120);
    await panelIs(false);

    await handle.focus();
    await page.keyboard.press('Enter');
    await panelIs(true);
    await context.close();
  });
});
