/*
 * Breaks chosen backend calls through the sandbox and checks that the customer sees the matching
 * message, loses nothing already entered and succeeds on the next try. A test sets a fault,
 * performs the action, and passes through closeDialog, which also clears the faults and so lets
 * the following attempt through. Results are confirmed on the screen and, where it matters, in the
 * sandbox's request log or the stored order. The pool tests share one page and depend on where the
 * previous one left it, while the later tests open their own.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { sharedBrowser, newPhone, sandbox } from './support/app';
import { signInNewCustomer } from './support/customer';
import { dismissPermissionPrompt, orderOf, prepareCustomer, signInAs } from './support/orders';

jest.setTimeout(60_000);

// Screens below the current one stay in the page; only what is shown counts.
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);

/**
 * In the pool list tests a 500 or a malformed answer leads to this message, a 400 or 404 to the
 * refused request, a dropped connection to the missing network, and a hanging call to the
 * time-out.
 */
const INTERNAL = 'Сервис не отвечает. Повторите попытку позднее';
const BAD_REQUEST = 'Запрос не принят. Повторите попытку позднее';
const NO_INTERNET = 'Сеть недоступна. Проверьте подключение';
const TIMED_OUT = 'Проблемы со связью. Повторите попытку позднее';

// Every attempt's limit of the transport, in seconds; a fault for a whole call covers all four.
const LIMITS = [10, 10, 15, 30];

const browser = sharedBrowser();
/**
 * The page the afterEach may photograph. Tests with their own context close it as their last step,
 * so for them a picture is taken only when they stopped early; the shared pool page is still open
 * after each of its tests.
 */
let shown: Page | null = null;
afterEach(async () => {
  await sandbox.clearFaults();
  if (process.env.E2E_SHOTS_DIR && shown !== null && !shown.isClosed()) {
    // Runs of characters that are neither letters nor digits, in whatever script, become one
    // hyphen, so that "status 500: the dialog" turns into "status-500-the-dialog" and fits a file
    // name.
    const name = (expect.getState().currentTestName ?? 'case').replace(/[^\p{L}\d]+/gu, '-');
    await shown.screenshot({ path: `${process.env.E2E_SHOTS_DIR}/${name}.png` });
  }
});

/**
 * Taken from the sandbox's own signature, so the tables below follow it when it changes.
 */
type Fault = Parameters<typeof sandbox.fault>[0];

/**
 * Gives, for one path and method, a fault of each kind that lasts until the app gives up. Four
 * answers use up the four attempts, while one malformed answer is enough to end the call. The
 * delay of 120 s is longer than the largest limit of 30 s, and also than the 60 s a test may take,
 * so the answer does not arrive in time.
 */
const whole = (path: string, method: string) => ({
  'status 500': { path, method, times: 4, kind: 'status', status: 500 },
  'status 400': { path, method, times: 4, kind: 'status', status: 400 },
  'status 404': { path, method, times: 4, kind: 'status', status: 404 },
  malformed: { path, method, times: 1, kind: 'malformed' },
  // Chromium itself resends a request whose connection was dropped.
  drop: { path, method, times: 8, kind: 'drop' },
  delay: { path, method, times: 4, kind: 'delay', delayMs: 120_000 },
});

/**
 * A string must equal the path, while a pattern may match part of it. The log reaches back to the
 * last clearRequests, so callers either empty it or compare with an earlier count.
 */
const requestsTo = async (method: string, path: string | RegExp) =>
  (await sandbox.requests()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );

/**
 * Waits for at least this many requests in total, not for this many new ones.
 */
async function waitForRequests(method: string, path: string | RegExp, count: number) {
  const deadline = Date.now() + 10_000;
  while ((await requestsTo(method, path)).length < count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} ${method} ${path}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A delayed call: each attempt is abandoned at its limit on the page's clock. */
async function runOutAttempts(page: Page, method: string, path: string, before: number) {
  // With three earlier requests the loop waits for the 4th and runs 10.1 s, for the 5th and 10.1
  // s, for the 6th and 15.1 s, then for the 7th and 30.1 s. Each attempt must have reached the
  // sandbox before the clock moves, or its limit would not be running yet.
  for (const [i, limit] of LIMITS.entries()) {
    await waitForRequests(method, path, before + i + 1);
    await page.clock.runFor(limit * 1000 + 100);
  }
}

/** The standard dialog with its message, closed as the customer would; no spinner stays. */
async function closeDialog(page: Page, message: string): Promise<void> {
  const dialog = byTestId(page, 'ApiErrorDialog');
  await dialog.waitFor();
  // The browser may resend a dropped request itself: what is left of a fault goes here.
  await sandbox.clearFaults();
  expect(await dialog.textContent()).toContain(message);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Looked up without the filter for visible elements, so a spinner left on a covered screen is
  // found as well.
  expect(await page.locator('[data-testid="LoadingDialog"]').count()).toBe(0);
}

/**
 * A button without the attribute counts as enabled, since null differs from "true".
 */
const enabled = async (page: Page, id: string) =>
  (await byTestId(page, id).getAttribute('aria-disabled')) !== 'true';

describe('the pool list loading', () => {
  let context: BrowserContext;
  let page: Page;
  // One customer and one page serve the whole group. The table tests therefore end on the home
  // screen, where openPools can start again, and none of them may save a pool, because the last
  // test expects its own to be the only one.
  beforeAll(async () => {
    ({ context, page } = await newPhone(browser));
    shown = page;
    // The case with the delay needs the clock, and it has to be in place before the app starts its
    // timers.
    await page.clock.install();
    await signInNewCustomer(page);
    await dismissPermissionPrompt(page);
  });
  afterAll(async () => {
    await context.close();
  });

  async function openPools(): Promise<void> {
    // The side menu stays open under the list it opened.
    if (!(await byTestId(page, 'home.burger.pools').isVisible())) {
      await byTestId(page, 'DrawerButton').click();
    }
    await byTestId(page, 'home.burger.pools').click();
    await page.waitForURL(/\/objects$/);
  }

  const faults = whole('/objects', 'GET');
  it.each([
    ['status 500', faults['status 500'], INTERNAL],
    ['status 400', faults['status 400'], BAD_REQUEST],
    ['status 404', faults['status 404'], BAD_REQUEST],
    ['malformed', faults.malformed, INTERNAL],
    ['drop', faults.drop, NO_INTERNET],
    ['delay', faults.delay, TIMED_OUT],
  ] as [string, Fault, string][])(
    '%s: the dialog, then the list can be left and opened again',
    async (kind, fault, message) => {
      // The log is not emptied between the tests on this page, so the attempts are counted from
      // here.
      const before = (await requestsTo('GET', '/objects')).length;
      await sandbox.fault(fault);
      await openPools();
      // Only a hanging call needs the clock to be moved; the other kinds fail by the answer they
      // get.
      if (kind === 'delay') await runOutAttempts(page, 'GET', '/objects', before);
      await closeDialog(page, message);
      expect(await enabled(page, 'ObjectsPage.add')).toBe(true);
      await byTestId(page, 'BackButton').click();
      await page.waitForURL(/\/home$/);
    },
  );
  it.each([
    ['/poolFormTypes', 'status 500', INTERNAL],
    ['/poolMaterialTypes', 'malformed', INTERNAL],
    ['/poolTypes', 'drop', NO_INTERNET],
  ] as [string, keyof ReturnType<typeof whole>, string][])(
    'the pool form whose %s fail with %s: back on the list, and the form opens again in full',
    async (path, kind, message) => {
      await openPools();
      await byTestId(page, 'ObjectsPage').waitFor();
      // Set once the list is open, so that it strikes when the form asks for its choices.
      await sandbox.fault(whole(path, 'GET')[kind]);
      await byTestId(page, 'ObjectsPage.add').click();
      await closeDialog(page, message);
      // The form does not stay open with a choice missing: closing the dialog leaves the customer
      // on the list.
      await page.waitForURL(/\/objects$/);
      await byTestId(page, 'ObjectsPage.add').click();
      await page.waitForURL(/\/objects\/create(\?|$)/);
      // One known entry is awaited in each of the three menus. This shows that the failed list was
      // loaded again and that the other two are there as well.
      for (const [field, entry] of [
        ['type', 'Уличный'],
        ['material', 'Бетон с плиткой'],
        ['shape', 'Прямоугольный'],
      ]) {
        await byTestId(page, `pools.attributes.${field}`).click();
        await byTestId(page, `pools.attributes.${field}.menu`)
          .getByText(entry, { exact: true })
          .waitFor();
        await page.keyboard.press('Escape');
      }
      await byTestId(page, 'BackButton').click();
      await page.waitForURL(/\/objects$/);
      // Two steps back, form to list and list to home, leave the page where the next test expects
      // it.
      await byTestId(page, 'BackButton').click();
      await page.waitForURL(/\/home$/);
    },
  );
  it('a failed address search and a dropped save: nothing typed is lost, one pool is made', async () => {
    await openPools();
    await byTestId(page, 'ObjectsPage.add').click();
    await byTestId(page, 'ObjectEditForm').waitFor();
    await byTestId(page, 'ObjectEditForm.selectAddress').click();
    await byTestId(page, 'AddressSelectionPage.search').click();
    await byTestId(page, 'AddressSearchPage.field').waitFor();
    await sandbox.fault(whole('/address/location/search', 'GET')['status 500']);
    await byTestId(page, 'AddressSearchPage.field').fill('Ленинградская 3');
    await page.keyboard.press('Enter');
    await closeDialog(page, INTERNAL);
    expect(await byTestId(page, 'AddressSearchPage.field').inputValue()).toBe('Ленинградская 3');
    // The dialog has come between, so the field is given the focus again; otherwise Enter might go
    // elsewhere. The search now succeeds because closeDialog has cleared the fault.
    await byTestId(page, 'AddressSearchPage.field').focus();
    await page.keyboard.press('Enter');
    await page.getByText('г Самара, ул Ленинградская, д 3', { exact: true }).click();
    await byTestId(page, 'common.actions.select').click();

    const typeInto = async (field: string, text: string) => {
      await byTestId(page, `pools.attributes.${field}`).fill(text);
    };
    const choose = async (field: string, title: string) => {
      await byTestId(page, `pools.attributes.${field}`).click();
      await byTestId(page, `pools.attributes.${field}.menu`)
        .getByText(title, { exact: true })
        .click();
    };
    await typeInto('name', 'После обрыва');
    await choose('type', 'Уличный');
    await choose('material', 'Бетон с плиткой');
    await choose('shape', 'Круглый');
    await typeInto('diameter', '3');
    await typeInto('min-depth', '1');
    await typeInto('max-depth', '2');
    // Limited to POST, so the list the app reads after the successful save is not affected.
    await sandbox.fault(whole('/objects', 'POST').drop);
    await byTestId(page, 'common.actions.save').click();
    await closeDialog(page, NO_INTERNET);
    expect(await byTestId(page, 'pools.attributes.name').inputValue()).toBe('После обрыва');
    expect(await enabled(page, 'common.actions.save')).toBe(true);
    await byTestId(page, 'common.actions.save').click();
    await page.waitForURL(/\/objects$/);
    await byTestId(page, 'ObjectDetailedCard').filter({ hasText: 'После обрыва' }).waitFor();
    // The customer started without pools, so a single card shows that the dropped attempt left no
    // second one behind.
    expect(await byTestId(page, 'ObjectDetailedCard').count()).toBe(1);
  });
});

describe('what the customer changed survives a failed call', () => {
  it('a failed profile save keeps the typed name and saves it on the next tap', async () => {
    const customer = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    shown = page;
    await signInAs(page, customer.phone);
    await byTestId(page, 'DrawerButton').click();
    await byTestId(page, 'home.burger.profile').click();
    await byTestId(page, 'ProfileCard.edit').click();
    await page.waitForURL(/\/profile\/editProfile$/);
    await byTestId(page, 'user.firstname').fill('Игорь');
    // Only the PUT is dropped, and the profile can still be read. Eight drops cover four attempts
    // even if the browser sends each of them twice.
    await sandbox.fault({ path: '/users/*', method: 'PUT', times: 8, kind: 'drop' });
    await byTestId(page, 'common.actions.save').click();
    await closeDialog(page, NO_INTERNET);
    expect(await byTestId(page, 'user.firstname').inputValue()).toBe('Игорь');
    expect(await enabled(page, 'common.actions.save')).toBe(true);
    await byTestId(page, 'common.actions.save').click();
    await page.waitForURL(/\/profile$/);
    await byTestId(page, 'ProfileCard.name').filter({ hasText: 'Игорь' }).waitFor();
    await context.close();
  });

  it('a refused payment registration: no second order, and the retry opens the payment form', async () => {
    const customer = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    shown = page;
    await signInAs(page, customer.phone);
    await byTestId(page, 'home.create-order').click();
    const checkout = byTestId(page, 'order.go-to-checkout');
    // Needed before the check below, which would also hold while the button is missing: undefined
    // differs from "true" too.
    await checkout.waitFor();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="order.go-to-checkout"]')
          ?.getAttribute('aria-disabled') !== 'true',
    );
    await checkout.click();
    await byTestId(page, 'CheckoutPage').waitFor();
    await byTestId(page, 'checkout.asap').click();
    // Emptied after the order was composed, so any POST to /order found at the end would come from
    // the checkout or its retry.
    await sandbox.clearRequests();
    await sandbox.fault({
      path: '/payment',
      method: 'POST',
      times: 4,
      kind: 'status',
      status: 500,
    });
    await byTestId(page, 'checkout.go-to-payment').click();
    await closeDialog(page, INTERNAL);
    expect(await enabled(page, 'checkout.go-to-payment')).toBe(true);
    await byTestId(page, 'checkout.go-to-payment').click();
    await byTestId(page, 'PaymentPage').waitFor();
    // Both taps on the payment button worked with the order that already existed.
    expect(await requestsTo('POST', '/order')).toHaveLength(0);
    await context.close();
  });

  it('order editing: a failed save keeps the change on the screen, and the next save stores it', async () => {
    const customer = await prepareCustomer('INWORK');
    const { context, page } = await newPhone(browser);
    shown = page;
    await signInAs(page, customer.phone);
    await byTestId(page, 'OrderStatusLabel.title')
      .filter({ hasText: 'Работы выполняются' })
      .waitFor();
    await byTestId(page, 'HomePage.panelHandle').click();
    await byTestId(page, 'OrderDetailsButton').click();
    await byTestId(page, 'order.edit').click();
    await page.waitForURL(/\/edit-order/);
    const chlorine = byTestId(page, 'ServiceCardHorizontal.goods-chlorine');
    await chlorine.waitFor();
    // The cost is read from the backend before the change and serves as the base for both checks
    // at the end.
    const before = (await orderOf(customer.token, customer.orderId!, customer.userId))!.cost;

    // The pricing of a change fails unseen (the store ignores it); the change itself stays.
    await sandbox.fault({ path: '/order/transient/*', times: 4, kind: 'status', status: 500 });
    await chlorine.locator('[data-testid="AmountSelector.plus"]').click();
    await chlorine
      .locator('[data-testid="AmountSelector.amount"]')
      .filter({ hasText: '3' })
      .waitFor();

    // Set for PUT only, so the order can still be read while its saving fails.
    await sandbox.fault({ path: '/order/*', method: 'PUT', times: 4, kind: 'status', status: 500 });
    await byTestId(page, 'PriceFooter.save').click();
    await byTestId(page, 'OrderEditSaveDialog.yes').click();
    await closeDialog(page, INTERNAL);
    expect(page.url()).toMatch(/\/edit-order/);
    await byTestId(page, 'PriceFooter.save').click();
    await byTestId(page, 'OrderEditSaveDialog.yes').click();
    await page.waitForURL(/\/home\/order-details/);
    // One press on plus is expected to add 950: a cost of 4000 before would be shown as "4950.00
    // ₽". The amount was not entered again after the failure, so this also proves that the change
    // was kept.
    await byTestId(page, 'OrderDetails')
      .getByText(`${(before + 950).toFixed(2)} ₽`)
      .waitFor();
    // The screen could show a sum of its own, so the stored order is compared as well.
    expect((await orderOf(customer.token, customer.orderId!, customer.userId))!.cost).toBe(
      before + 950,
    );
    await context.close();
  });

  it('a failed cancellation leaves the order as it was and can be tried again', async () => {
    const customer = await prepareCustomer('AWAITING');
    const { context, page } = await newPhone(browser);
    shown = page;
    await signInAs(page, customer.phone);
    await byTestId(page, 'OrderStatusLabel.title')
      .filter({ hasText: 'Специалист в пути' })
      .waitFor();
    // Expects the panel to be open already. It is opened once before the first call and is still
    // open for the second.
    const cancel = async () => {
      await byTestId(page, 'OrderDetailsButton').click();
      await byTestId(page, 'OrderDetails').waitFor();
      await page
        .locator('[data-testid="OrderActions"] [data-testid="order.cancel.cancel"] >> visible=true')
        .click();
      await byTestId(page, 'OrderCancelWithRefundDialog')
        .locator('[data-testid="order.cancel.cancel"]')
        .click();
    };
    // A single unreadable answer is enough, as in the pool list. The order is read from the
    // backend below, because the screen alone could not tell whether the cancellation took effect.
    await sandbox.fault({ path: '/order/*', method: 'PUT', times: 1, kind: 'malformed' });
    await byTestId(page, 'HomePage.panelHandle').click();
    await cancel();
    // The details close; home shows the order as it still is.
    await closeDialog(page, INTERNAL);
    await page.waitForURL(/\/home$/);
    expect((await orderOf(customer.token, customer.orderId!, customer.userId))?.status.code).toBe(
      'AWAITING',
    );
    await cancel();
    await page.waitForURL(/\/home$/);
    // The offer to create an order is back, so home no longer holds the cancelled one.
    await byTestId(page, 'home.create-order').waitFor();
    expect((await orderOf(customer.token, customer.orderId!, customer.userId))?.status.code).toBe(
      'CANCELLED',
    );
    await context.close();
  });
});

describe('the home screen', () => {
  it('a failed first load of the order statuses: the dialog, and the next poll brings the panel', async () => {
    const customer = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    shown = page;
    // Set before the sign-in, because home asks for the statuses as soon as it opens.
    await sandbox.fault({
      path: '/order-status',
      method: 'GET',
      times: 4,
      kind: 'status',
      status: 500,
    });
    // The sign-in helper may reject when home does not come up as usual. That is not what is
    // tested here, so the rejection is dropped and the dialog below decides.
    await signInAs(page, customer.phone).catch(() => undefined);
    // The notification question of the start covers the dialog; it is answered first.
    await dismissPermissionPrompt(page);
    await closeDialog(page, INTERNAL);
    // No reload is made: closeDialog has cleared the fault, and the click waits until the app's
    // own next request brings the button.
    await byTestId(page, 'home.create-order').click();
    await byTestId(page, 'order.go-to-checkout').waitFor();
    await context.close();
  });
});

describe('the catalogue and signing out', () => {
  it('a failed catalogue load is shown, and opening the tab again brings the cards', async () => {
    const { context, page } = await newPhone(browser);
    shown = page;
    await signInNewCustomer(page);
    await dismissPermissionPrompt(page);
    // Set after the start, so that it meets the load made by the tap on the tab and not one made
    // during sign-in.
    await sandbox.fault({ path: '/service', method: 'GET', times: 8, kind: 'drop' });
    await byTestId(page, 'goods.title').click();
    await closeDialog(page, NO_INTERNET);
    await byTestId(page, 'services.title').click();
    await byTestId(page, 'ServiceCard.svc-filter-wash').waitFor();
    await context.close();
  });

  it('a failed history load is shown without claiming an empty history; reopening brings the order', async () => {
    const customer = await prepareCustomer('REVIEWED');
    const { context, page } = await newPhone(browser);
    shown = page;
    await signInAs(page, customer.phone);
    await byTestId(page, 'DrawerButton').click();
    // Enough for the history's four attempts and home's polls beneath (which show nothing).
    await sandbox.fault({ path: '/order', method: 'GET', times: 12, kind: 'status', status: 500 });
    await byTestId(page, 'home.burger.orders').click();
    await page.waitForURL(/\/order-history$/);
    await closeDialog(page, INTERNAL);
    // A failed load must not look like a customer without orders, so the text for an empty history
    // may not be present.
    expect(await byTestId(page, 'order-history.empty').count()).toBe(0);
    await byTestId(page, 'BackButton').click();
    await page.waitForURL(/\/home$/);
    // The menu may still be open under the history, and then the button that opens it is not
    // pressed again.
    if (!(await byTestId(page, 'home.burger.orders').isVisible())) {
      await byTestId(page, 'DrawerButton').click();
    }
    await byTestId(page, 'home.burger.orders').click();
    await byTestId(page, 'OrderDtoCard').waitFor();
    await context.close();
  });

  it('a failed push token removal on sign-out: the retry does not log out twice', async () => {
    const customer = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    shown = page;
    await signInAs(page, customer.phone);
    await byTestId(page, 'DrawerButton').click();
    await byTestId(page, 'home.burger.profile').click();
    await byTestId(page, 'ProfileCard').waitFor();
    // Emptied here, so that the count of logouts at the end covers both attempts to sign out and
    // nothing earlier.
    await sandbox.clearRequests();
    await sandbox.fault({
      path: '/push/fcm-tokens',
      method: 'DELETE',
      times: 4,
      kind: 'status',
      status: 500,
    });
    const signOut = async () => {
      await byTestId(page, 'ProfileMenuButton').click();
      await byTestId(page, 'profile.actions.sing-out').click();
    };
    await signOut();
    // For this call the four 500 answers end in the message of a refused request, unlike those of
    // the pool list.
    await closeDialog(page, BAD_REQUEST);
    await signOut();
    await page.waitForURL(/\/sign-in$/);
    // One logout over both attempts: the retry finishes the sign-out without repeating that call.
    expect(await requestsTo('POST', '/auth/logout')).toHaveLength(1);
    await context.close();
  });
});
