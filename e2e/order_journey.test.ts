import type { Page } from 'playwright-core';

import { byTestId, sharedBrowser, newPhone, sandbox, sandboxUrl } from './support/app';
import { api, orderOf, prepareCustomer, setOrderStatus, signInAs } from './support/orders';

jest.setTimeout(60_000);

const browser = sharedBrowser();

async function lifecycleStep(stepMs: number): Promise<number> {
  const before = (await (await fetch(`${sandboxUrl}/__sandbox/lifecycle`)).json()) as {
    stepMs: number;
  };
  await fetch(`${sandboxUrl}/__sandbox/lifecycle`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ stepMs }),
  });
  return before.stepMs;
}

const title = (page: Page) => byTestId(page, 'OrderStatusLabel.title');

/** From home: the composition sheet of a new order, and its checkout once it may be opened. */
async function openCheckout(page: Page): Promise<void> {
  await byTestId(page, 'home.create-order').click();
  const checkout = byTestId(page, 'OrderCreationWidget').locator(
    '[data-testid="order.go-to-checkout"]',
  );
  await checkout.waitFor();
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="order.go-to-checkout"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
  await checkout.click();
}

describe('an order from composition to rating', () => {
  let stepMs = 0;
  beforeAll(async () => {
    // The statuses are moved by this test, one poll after the other.
    stepMs = await lifecycleStep(0);
  });
  afterAll(async () => {
    await lifecycleStep(stepMs);
  });

  it('is composed, paid after one abandoned form, followed through its statuses and rated', async () => {
    const customer = await prepareCustomer(null, { poolName: 'Новый бассейн' });
    const { context, page } = await newPhone(browser);
    // 8:10 in the morning: the earliest visit is 10:00 the same day.
    const now = new Date(2026, 11, 21, 8, 10, 0);
    await page.clock.install({ time: now });
    await signInAs(page, customer.phone);

    // The home screen the customer starts from; after the payment it is the same one.
    const home = await byTestId(page, 'HomePage').elementHandle();
    await openCheckout(page);
    await byTestId(page, 'CheckoutPage').waitFor();
    await byTestId(page, 'checkout.asap').click();
    await byTestId(page, 'checkout.go-to-payment').click();
    await byTestId(page, 'PaymentPage').waitFor();
    const form = page.frameLocator('[data-testid="PaymentPage"] iframe');
    await form.locator('[data-testid="PayButton"]').waitFor();

    // Left once without paying: the payment is cancelled and the checkout shows again.
    await sandbox.clearRequests();
    await byTestId(page, 'PaymentPage').locator('[data-testid="BackButton"]').click();
    await byTestId(page, 'CheckoutPage').waitFor();
    const deadline = Date.now() + 10_000;
    let cancelled = false;
    while (!cancelled && Date.now() < deadline) {
      cancelled = (await sandbox.requests()).some(
        (r) =>
          r.method === 'PUT' &&
          r.path === '/payment/update-status' &&
          r.query.includes('CANCELLED'),
      );
      if (!cancelled) await new Promise((r) => setTimeout(r, 100));
    }
    expect(cancelled).toBe(true);

    await byTestId(page, 'checkout.go-to-payment').click();
    // The page's clock also drives the provider's frame, where the click's scrolling waits on
    // animation frames that do not come; the button is pressed as it is.
    await form
      .locator('[data-testid="PayButton"]')
      .evaluate((button) => (button as HTMLButtonElement).click());
    await page.waitForURL(/\/home$/);
    await title(page).filter({ hasText: 'Ищем специалиста' }).waitFor();
    // Back to the home screen that was there: it does not start again, nor ask again about
    // notifications, and the composition sheet has gone.
    expect(await home!.evaluate((element) => element.isConnected)).toBe(true);
    expect(await page.locator('[data-testid="NotificationPermissionPrompt"]').count()).toBe(0);
    expect(await byTestId(page, 'OrderCreationWidget').count()).toBe(0);

    const current = (await api(customer.token, 'GET', `/order?customerId=${customer.userId}`)) as {
      data: { id: string; plannedDateTime: string | null }[];
    };
    const order = current.data[0];
    expect(order.plannedDateTime).toBe(new Date(2026, 11, 21, 10, 0, 0).toISOString());

    // The backend moves the order on; each poll brings the panel along.
    await page.clock.pauseAt(now.getTime() + 60_000);
    for (const [code, text] of [
      ['ACCEPTED', 'Заказ принят'],
      ['AWAITING', 'Специалист в пути'],
      ['INWORK', 'Работы выполняются'],
      ['FINISHED', 'Работы завершены'],
    ]) {
      await setOrderStatus(order.id, code);
      await page.clock.runFor(5_000);
      await title(page).filter({ hasText: text }).waitFor();
    }

    await byTestId(page, 'HomePage.panelHandle').click();
    await byTestId(page, 'RatingForm.star.4').click();
    await byTestId(page, 'OrderFinished').locator('[data-testid="common.comment"]').fill('Спасибо');
    await byTestId(page, 'order.sheet.send-rate').click();
    await byTestId(page, 'home.create-order').waitFor();
    const rated = await orderOf(customer.token, order.id, customer.userId);
    expect([rated?.status.code, rated?.rate]).toEqual(['REVIEWED', 4]);
    await context.close();
  });

  it('the visit-time picker keeps its values and labels whole at 320 px and at 200 % zoom', async () => {
    const customer = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    await page.clock.install({ time: new Date(2026, 11, 21, 8, 10, 0) });
    await signInAs(page, customer.phone);
    await openCheckout(page);
    await byTestId(page, 'OrderDateTimePicker').waitFor();
    // A phone 390 wide at 200 % zoom has 195 CSS pixels.
    for (const width of [320, 195]) {
      await page.setViewportSize({ width, height: 700 });
      // Too narrow for three side by side: they stand one under another.
      await page.waitForFunction(() => {
        const top = (id: string) =>
          document
            .querySelector(`[data-testid="OrderDateTimePicker.${id}"]`)!
            .getBoundingClientRect().top;
        return top('date') < top('hour') && top('hour') < top('minute');
      });
      // Each text of the three fields on one line, none cut short.
      const texts = await byTestId(page, 'OrderDateTimePicker').evaluate((picker) =>
        Array.from(picker.querySelectorAll('[role="combobox"] [dir]')).map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          // A new line starts where a box begins below the one before it.
          const boxes = Array.from(range.getClientRects());
          const lines = boxes.filter((r, i) => i === 0 || r.top >= boxes[i - 1].bottom - 2).length;
          return {
            text: el.textContent,
            lines,
            cut: el.scrollWidth > el.clientWidth + 1,
          };
        }),
      );
      expect({ width, texts }).toEqual({
        width,
        texts: texts.map((t) => ({ ...t, lines: 1, cut: false })),
      });
      expect(texts.map((t) => t.text)).toEqual(
        expect.arrayContaining(['дата', 'час', 'минута', '21.12', '10', '00']),
      );
    }
    await context.close();
  });
});
