import type { Browser, Page } from 'playwright-core';

import { appUrl, byTestId, launchBrowser, newPhone } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signInNewCustomer } from './support/customer';

jest.setTimeout(90_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// Both tabs stay mounted; the one not shown is hidden from assistive technology.
const shown = (page: Page) =>
  page.locator(
    '[data-testid="ServicesPage"]:not([aria-hidden="true"] [data-testid="ServicesPage"])',
  );
const cards = (page: Page) =>
  shown(page).locator('[data-testid^="ServiceCard."][data-testid$=".open"]');
const card = (page: Page, id: string) => shown(page).locator(`[data-testid="ServiceCard.${id}"]`);

describe('the catalogue tabs', () => {
  it('a customer without an order browses goods and services and opens an item', async () => {
    const { context, page } = await newPhone(browser);
    // Notifications allowed: the home screen then has no prompt to ask first.
    await context.grantPermissions(['notifications'], { origin: appUrl });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInNewCustomer(page);

    await byTestId(page, 'goods.title').click();
    await page.waitForURL(/\/goods$/);
    await cards(page).first().waitFor();
    // Goods only, with prices in whole roubles; no amount control without an order.
    await card(page, 'goods-chlorine').waitFor();
    expect(await card(page, 'svc-filter-wash').count()).toBe(0);
    expect(await card(page, 'goods-chlorine').textContent()).toMatch(/\d ₽/);
    expect(await shown(page).locator('[data-testid="AmountSelector"]').count()).toBe(0);
    await expectNoSeriousA11yViolations(page, 'the goods catalogue');

    await byTestId(page, 'services.title').click();
    await page.waitForURL(/\/services$/);
    await card(page, 'svc-filter-wash').waitFor();
    expect(await card(page, 'goods-chlorine').count()).toBe(0);
    // Basic, delivery and visit items are never offered in a catalogue.
    expect(await card(page, 'svc-bowl-cleaning').count()).toBe(0);
    expect(await card(page, 'delivery-goods').count()).toBe(0);

    await card(page, 'svc-filter-wash.open').click();
    const details = byTestId(page, 'ServiceDetails');
    await details.waitFor();
    expect(await details.textContent()).toContain('Описание');
    expect(await details.locator('[data-testid$="AmountSelector"]').count()).toBe(0);
    await expectNoSeriousA11yViolations(page, 'the details sheet');
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
