/*
 * Makes the app give up on a creation while the backend still carries it out, then taps the same
 * button again and checks that one record came of it. The sandbox holds back the answer, the
 * page's clock is run past the app's limit, and the dialog is closed. The outcome is read from two
 * sides: the sandbox's log tells how often the app posted, and the backend's lists, fetched with
 * the customer's token, tell what was made. A last test covers a creation refused with 404.
 */
import type { Page } from 'playwright-core';

import { sharedBrowser, newPhone, sandbox } from './support/app';
import { api, prepareCustomer, signInAs, type Prepared } from './support/orders';

jest.setTimeout(60_000);

// A slow backend: the creation is answered only after the app's first time limit has passed,
// but the backend makes the record all the same. One tap must make one record, and so must the
// tap that follows the failure.

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);
const TIMED_OUT = 'Проблемы со связью. Повторите попытку позднее';
const BAD_REQUEST = 'Запрос не принят. Повторите попытку позднее';
// Real time at the sandbox; the app's 10 s limit passes on the page's clock meanwhile.
const SLOW = { kind: 'delay', delayMs: 1_500, times: 4 };

const browser = sharedBrowser();
afterEach(async () => {
  await sandbox.clearFaults();
});

/**
 * The path is compared whole, so a POST to a longer path below /order would not count as a new
 * order.
 */
const posts = async (path: string) =>
  (await sandbox.requests()).filter((r) => r.method === 'POST' && r.path === path).length;

/**
 * The deadline runs on the test's own clock, which the page's clock does not move. It is looked at
 * only after a failed check, so the condition is tried at least once.
 */
async function until(what: string, holds: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await holds())) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The request is on its way; its first limit then runs out on the page's clock. */
async function outlastFirstLimit(page: Page, path: string): Promise<void> {
  // The clock may move only once the POST is out: run earlier, the time would pass before the app
  // had begun to count this request's limit.
  await until(`POST ${path}`, async () => (await posts(path)) >= 1);
  // 100 ms more than the 10 s limit. The jump has to be over before the sandbox's 1.5 s of real
  // time are up, or the answer would come first.
  await page.clock.runFor(10_100);
}

async function closeDialog(page: Page, message: string): Promise<void> {
  const dialog = byTestId(page, 'ApiErrorDialog');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain(message);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

async function signedIn(): Promise<{ customer: Prepared; page: Page; close: () => Promise<void> }> {
  const customer = await prepareCustomer(null);
  const { context, page } = await newPhone(browser);
  // Installed before the sign-in, so that the timers the app starts from then on run on the clock
  // the test moves.
  await page.clock.install();
  await signInAs(page, customer.phone);
  await sandbox.clearRequests();
  return { customer, page, close: () => context.close() };
}

const ordersOf = async (c: Prepared) =>
  ((await api(c.token, 'GET', `/order?customerId=${c.userId}&size=50`)) as { data: unknown[] })
    .data;
const poolsOf = async (c: Prepared) =>
  ((await api(c.token, 'GET', `/objects?userId=${c.userId}`)) as { data: unknown[] }).data;

describe('a creation answered after the first time limit', () => {
  it('a new order: the dialog, one order at the backend, and the next tap composes that one', async () => {
    const { customer, page, close } = await signedIn();
    await sandbox.fault({ path: '/order', method: 'POST', ...SLOW });
    await byTestId(page, 'home.create-order').click();
    await outlastFirstLimit(page, '/order');
    await closeDialog(page, TIMED_OUT);
    // The page has given up, but the record is made in the backend's own time. The next tap has to
    // meet an order that already exists.
    await until('the order made', async () => (await ordersOf(customer)).length === 1);

    // Whichever the home shows by now: create, or back to the order a reload has brought.
    await byTestId(page, 'home.create-order').or(byTestId(page, 'home.back-to-order')).click();
    await byTestId(page, 'order.go-to-checkout').waitFor();
    // Still one POST after two taps: the second took up the existing order.
    expect(await posts('/order')).toBe(1);
    expect(await ordersOf(customer)).toHaveLength(1);
    await close();
  });

  it('a new pool: the dialog, the form kept, and the next tap saves that one pool', async () => {
    const { customer, page, close } = await signedIn();
    await byTestId(page, 'DrawerButton').click();
    await byTestId(page, 'home.burger.pools').click();
    await byTestId(page, 'ObjectsPage.add').click();
    await byTestId(page, 'ObjectEditForm').waitFor();

    await byTestId(page, 'ObjectEditForm.selectAddress').click();
    await byTestId(page, 'AddressSelectionPage.search').click();
    await byTestId(page, 'AddressSearchPage.field').click();
    await page.keyboard.type('Ленинградская 3');
    await page.keyboard.press('Enter');
    await page.getByText('г Самара, ул Ленинградская, д 3', { exact: true }).click();
    await byTestId(page, 'common.actions.select').click();
    const typeInto = async (field: string, text: string) => {
      await byTestId(page, `pools.attributes.${field}`).click();
      await page.keyboard.type(text);
    };
    const choose = async (field: string, title: string) => {
      await byTestId(page, `pools.attributes.${field}`).click();
      await byTestId(page, `pools.attributes.${field}.menu`)
        .getByText(title, { exact: true })
        .click();
    };
    await typeInto('name', 'Медленный пруд');
    await choose('type', 'Уличный');
    await choose('material', 'Бетон с плиткой');
    await choose('shape', 'Круглый');
    await typeInto('diameter', '3');
    await typeInto('min-depth', '1');
    await typeInto('max-depth', '2');

    await sandbox.fault({ path: '/objects', method: 'POST', ...SLOW });
    await byTestId(page, 'common.actions.save').click();
    await outlastFirstLimit(page, '/objects');
    await closeDialog(page, TIMED_OUT);
    // Two, because the prepared customer already has a pool: one POST and two pools in the list
    // add up to one new pool.
    await until('the pool made', async () => (await poolsOf(customer)).length === 2);
    expect(await byTestId(page, 'pools.attributes.name').inputValue()).toBe('Медленный пруд');

    await byTestId(page, 'common.actions.save').click();
    await page.waitForURL(/\/objects$/);
    await byTestId(page, 'ObjectDetailedCard').filter({ hasText: 'Медленный пруд' }).waitFor();
    expect(await byTestId(page, 'ObjectDetailedCard').count()).toBe(2);
    expect(await posts('/objects')).toBe(1);
    expect(await poolsOf(customer)).toHaveLength(2);
    await close();
  });
});

describe('a signed-in action answered 404', () => {
  it('a new order refused as not found shows the refused-request dialog', async () => {
    const { customer, page, close } = await signedIn();
    await sandbox.fault({ path: '/order', method: 'POST', times: 1, kind: 'status', status: 404 });
    await byTestId(page, 'home.create-order').click();
    await closeDialog(page, BAD_REQUEST);
    // The 404 is set for a single answer, so a repeated POST would get through and show up as a
    // second request here.
    expect(await posts('/order')).toBe(1);
    expect(await ordersOf(customer)).toHaveLength(0);
    await close();
  });
});
