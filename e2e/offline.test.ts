import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, byTestId, newPhone, sandboxUrl, sharedBrowser } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { prepareCustomer, setOrderStatus, signInAs } from './support/orders';

jest.setTimeout(90_000);

const browser = sharedBrowser();

const KEPT_KEY = 'lumora.kept_record';
const keptRecord = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), KEPT_KEY) as Promise<string | null>;

/** Until the kept record holds `text` (the record is written shortly after each load). */
async function waitForKept(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (args: { key: string; wanted: string }) =>
      (localStorage.getItem(args.key) ?? '').includes(args.wanted),
    { key: KEPT_KEY, wanted: text },
  );
}

/**
 * A start without the network. The app's own files stay reachable, as an installed app's are:
 * only the backend is cut off while the page loads, and the browser goes offline once it has
 * (Chromium never lets a document loaded while offline reach the network again, not even once
 * it is back online).
 */
async function reloadWithoutNetwork(
  context: BrowserContext,
  page: Page,
): Promise<() => Promise<void>> {
  const cutOff = `${sandboxUrl}/**`;
  await context.route(cutOff, (route) => route.abort('internetdisconnected'));
  await page.reload();
  // The screens' code that comes later is on the device too.
  await context.route(`${appUrl}/**`, async (route) =>
    route.fulfill({ response: await route.fetch() }),
  );
  await context.setOffline(true);
  return async () => {
    await context.unroute(cutOff);
    await context.setOffline(false);
  };
}

/** Every request the page starts for the backend, answered or not. */
function backendRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === sandboxUrl) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

/** The standard error dialog with the message, closed as a customer does. */
async function refused(page: Page): Promise<void> {
  const dialog = byTestId(page, 'ApiErrorDialog');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('Сеть недоступна. Проверьте подключение');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

const statusTitle = (page: Page) => byTestId(page, 'OrderStatusLabel.title');
const banner = (page: Page) => byTestId(page, 'OfflineBanner');

describe('reading without a network', () => {
  it('starts offline from the kept record, refuses a write at once, refreshes when back', async () => {
    const customer = await prepareCustomer('ACCEPTED');
    const { context, page } = await newPhone(browser);
    await signInAs(page, customer.phone);
    await statusTitle(page).filter({ hasText: 'Заказ принят' }).waitFor();
    // The record, with the catalogue items of the order (fetched a little after the start).
    await waitForKept(page, '"$class":"Service"');
    expect(await keptRecord(page)).not.toMatch(/token/i);

    const backOnline = await reloadWithoutNetwork(context, page);
    const message = byTestId(page, 'StartupError');
    await message.waitFor();
    expect(await message.textContent()).toBe('Сеть недоступна. Проверьте подключение');
    await page.getByRole('button', { name: 'Повторить' }).waitFor();
    const showKept = page.getByRole('button', { name: 'Показать сохранённое' });
    await showKept.waitFor();
    await expectNoSeriousA11yViolations(page, 'the start-up failure with the kept record');
    // By keyboard: after "Повторить".
    await page.getByRole('button', { name: 'Повторить' }).focus();
    await page.keyboard.press('Tab');
    expect(await showKept.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');

    await page.waitForURL(/\/home$/);
    await byTestId(page, 'HomePage').getByText('Бассейн в саду').first().waitFor();
    await statusTitle(page).filter({ hasText: 'Заказ принят' }).waitFor();
    expect(await banner(page).textContent()).toMatch(/^Нет связи\. Данные на \d\d:\d\d$/);
    // Heard by a screen reader as it appears.
    expect(
      await page
        .getByRole('status')
        .filter({ has: banner(page) })
        .count(),
    ).toBe(1);
    await expectNoSeriousA11yViolations(page, 'home from the kept record');

    // The details come from the record; cancelling is refused before any request.
    await byTestId(page, 'HomePage.panelHandle').click();
    await byTestId(page, 'OrderDetailsButton').click();
    await byTestId(page, 'OrderDetails').waitFor();
    const requests = backendRequests(page);
    await byTestId(page, 'OrderActions').locator('[data-testid="order.cancel.cancel"]').click();
    await refused(page);
    // At once: no confirmation sheet, nothing sent, nothing of the order changed.
    expect(await byTestId(page, 'CancelSheet').count()).toBe(0);
    expect(requests.filter((r) => !r.startsWith('GET ') && r !== 'POST /auth/token')).toEqual([]);
    await byTestId(page, 'BackButton').filter({ visible: true }).click();
    await page.waitForURL(/\/home$/);
    await statusTitle(page).filter({ hasText: 'Заказ принят' }).waitFor();

    // Meanwhile the serviceman set off; the network returns: signed in, reloaded, banner gone.
    await setOrderStatus(customer.orderId!, 'AWAITING', 'emp-volkov');
    await backOnline();
    await statusTitle(page).filter({ hasText: 'Специалист в пути' }).waitFor();
    await banner(page).waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/home$/);
    await context.close();
  });

  it('says so on home while the network is gone, and keeps nothing after signing out', async () => {
    const customer = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    await signInAs(page, customer.phone);
    await waitForKept(page, customer.poolId);

    await context.setOffline(true);
    await banner(page).waitFor();
    expect(await banner(page).textContent()).toMatch(/^Нет связи\. Данные на \d\d:\d\d$/);
    // Composing an order is refused at once: no sheet opens.
    await byTestId(page, 'home.create-order').click();
    await refused(page);
    expect(await byTestId(page, 'OrderCreationSheet').count()).toBe(0);
    // Signing out needs the backend: refused, the customer stays with what was kept.
    await byTestId(page, 'DrawerButton').click();
    await byTestId(page, 'home.burger.profile').click();
    await byTestId(page, 'ProfileCard').waitFor();
    // The profile's own load needs the backend too.
    await refused(page);
    const signOut = async () => {
      await byTestId(page, 'ProfileMenuButton').click();
      await byTestId(page, 'profile.actions.sing-out').click();
    };
    await signOut();
    await refused(page);
    expect(await keptRecord(page)).not.toBeNull();

    await context.setOffline(false);
    await signOut();
    await page.waitForURL(/\/sign-in$/);
    const left = await page.evaluate(() => Object.keys(localStorage));
    expect(left.filter((key) => key === KEPT_KEY || key.startsWith('lumora.secure.'))).toEqual([]);
    await context.close();
  });
});
