import type { Locator, Page, Route } from 'playwright-core';

import { appUrl, byTestId, sandbox, sharedBrowser, newPhone } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signInNewCustomer } from './support/customer';
import { prepareCustomer, signInAs } from './support/orders';

jest.setTimeout(90_000);

const browser = sharedBrowser();

// Both tabs stay mounted; the one not shown is hidden from assistive technology.
const shown = (page: Page) =>
  page.locator(
    '[data-testid="ServicesPage"]:not([aria-hidden="true"] [data-testid="ServicesPage"])',
  );
const cards = (page: Page) =>
  shown(page).locator('[data-testid^="ServiceCard."][data-testid$=".open"]');
const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);
const card = (page: Page, id: string) => shown(page).locator(`[data-testid="ServiceCard.${id}"]`);

describe('the catalogue tabs', () => {
  it('a customer without an order browses goods and services and opens an item', async () => {
    const { context, page } = await newPhone(browser);
    // Notifications allowed: the home screen then has no prompt to ask first.
    await context.grantPermissions(['notifications'], { origin: appUrl });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const catalogueReads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/service') catalogueReads.push(request.url());
    });
    await signInNewCustomer(page);

    // Once home has settled, both catalogue screens are mounted ahead, without a request.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="ServicesPage"]').length === 2,
    );
    expect(catalogueReads).toEqual([]);
    await byTestId(page, 'goods.title').click();
    await page.waitForURL(/\/goods$/);
    await cards(page).first().waitFor();
    // The tap still asks for the catalogue, once.
    expect(catalogueReads).toHaveLength(1);
    // Goods only, with prices in whole roubles; no amount control without an order.
    await card(page, 'goods-chlorine').waitFor();
    expect(await card(page, 'svc-filter-wash').count()).toBe(0);
    // The services branch, mounted under it, draws no cells before it is first shown.
    expect(await page.locator('[data-testid^="ServiceCard.svc-"]').count()).toBe(0);
    expect(await card(page, 'goods-chlorine').textContent()).toMatch(/\d ₽/);
    expect(await shown(page).locator('[data-testid="AmountSelector"]').count()).toBe(0);
    await expectNoSeriousA11yViolations(page, 'the goods catalogue');

    // A card is a button named by its price and name; Tab reaches it from the search field
    // above the grid, and Enter or Space opens its details, which give the focus back on closing.
    const chlorine = shown(page).getByRole('button', { name: /950\s₽\s*Хлор в таблетках, 1 кг/ });
    await shown(page).locator('[data-testid="common.actions.search"]').click();
    for (let i = 0; i < 20 && !(await isFocused(chlorine)); i++) await page.keyboard.press('Tab');
    expect(await isFocused(chlorine)).toBe(true);
    for (const key of ['Enter', 'Space']) {
      await page.keyboard.press(key);
      await byTestId(page, 'ServiceDetails').waitFor();
      expect(await byTestId(page, 'ServiceDetails').textContent()).toContain('Хлор в таблетках');
      await page.keyboard.press('Escape');
      await byTestId(page, 'ServiceDetails').waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'button');
      expect(await isFocused(chlorine)).toBe(true);
    }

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

/** A catalogue of `count` goods as the backend sends it, each picture shared by many items. */
function bigCatalogue(count: number): string {
  const photos = ['img-bowl-cleaning', 'img-filter-wash', 'img-shock', 'img-chlorine', null];
  const data = Array.from({ length: count }, (_, i) => ({
    pool_type_code: [],
    cost: 100 + i,
    name: `Товар ${i + 1}`,
    id: `many-${i}`,
    service_type_code: 'GOODS',
    photoId: photos[i % photos.length],
    description: 'Описание',
    comment: null,
    related_to_object: 'NOT_RELATED',
    countable: true,
    material_type_code: null,
  }));
  return JSON.stringify({
    meta: { page: 0, page_size: 900, page_count: 1, total_count: count },
    data,
  }).replace(/"cost":(\d+)(?=[,}])/g, '"cost":$1.0');
}

describe('amounts by keys', () => {
  it('the control used keeps the focus while the order reloads, and the one left in its place takes it', async () => {
    const customer = await prepareCustomer('DRAFT');
    const { context, page } = await newPhone(browser);
    await context.grantPermissions(['notifications'], { origin: appUrl });
    await signInAs(page, customer.phone);
    await byTestId(page, 'goods.title').click();
    await page.waitForURL(/\/goods$/);
    const button = (name: string) => shown(page).getByRole('button', { name, exact: true });
    await button('Добавить в заказ: pH-минус, 1,5 кг').waitFor();
    // Each change takes a moment at the backend, as on a slow line.
    await sandbox.fault({
      method: 'PUT',
      path: '/order/*',
      times: 20,
      kind: 'delay',
      delayMs: 300,
    });
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? 'body');
    const busy = shown(page).locator('[data-testid="AmountSelector"][aria-busy="true"]');
    try {
      await button('Добавить в заказ: pH-минус, 1,5 кг').focus();
      for (const [key, during, after] of [
        ['Enter', 'Добавить в заказ: pH-минус, 1,5 кг', 'Добавить ещё: pH-минус, 1,5 кг'],
        ['Enter', 'Добавить ещё: pH-минус, 1,5 кг', 'Добавить ещё: pH-минус, 1,5 кг'],
        ['Shift+Tab', null, 'Убрать одну: pH-минус, 1,5 кг'],
        ['Enter', 'Убрать одну: pH-минус, 1,5 кг', 'Убрать одну: pH-минус, 1,5 кг'],
        // The last one out: the minus goes, the add button in its place has the focus.
        ['Enter', 'Убрать одну: pH-минус, 1,5 кг', 'Добавить в заказ: pH-минус, 1,5 кг'],
      ] as const) {
        await page.keyboard.press(key);
        if (during !== null) {
          await busy.first().waitFor();
          expect({ key, focus: await focused() }).toEqual({ key, focus: during });
          await busy.first().waitFor({ state: 'detached' });
        }
        expect({ key, focus: await focused() }).toEqual({ key, focus: after });
      }
      // An item of one piece at most has no plus once it is in: its minus takes the focus.
      await button('Добавить в заказ: Набор для анализа воды').focus();
      await page.keyboard.press('Enter');
      await busy.first().waitFor();
      await busy.first().waitFor({ state: 'detached' });
      expect(await focused()).toBe('Убрать одну: Набор для анализа воды');
    } finally {
      await sandbox.clearFaults();
    }
    await context.close();
  });
});

describe('pictures of the catalogue', () => {
  it('are fetched once each, however often their cards are drawn; a reload keeps the grid', async () => {
    const { context, page } = await newPhone(browser);
    await context.grantPermissions(['notifications'], { origin: appUrl });
    const body = bigCatalogue(120);
    let held: Route[] | null = null;
    await page.route(/\/service(\?|$)/, async (route) => {
      if (held !== null) held.push(route);
      else await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    const pictures = new Map<string, number>();
    const loading = new Set<unknown>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (!path.startsWith('/image/')) return;
      pictures.set(path, (pictures.get(path) ?? 0) + 1);
      loading.add(request);
    });
    page.on('requestfinished', (request) => void loading.delete(request));
    page.on('requestfailed', (request) => void loading.delete(request));
    // Every picture asked for so far has arrived.
    const settled = async () => {
      for (let i = 0; loading.size > 0 && i < 200; i++) await page.waitForTimeout(25);
    };
    await signInNewCustomer(page);

    await byTestId(page, 'goods.title').click();
    await card(page, 'many-0').waitFor();
    // Down to the end of the grid and back: cards leave the window and are drawn again.
    const grid = shown(page).locator('[data-testid="ServicesPage.grid"]');
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (const [delta, last] of [
      [600, 'many-119'],
      [-600, 'many-0'],
    ] as const) {
      for (let i = 0; i < 60 && !(await card(page, last).isVisible()); i++) {
        await page.mouse.wheel(0, delta);
        await page.waitForTimeout(30);
      }
      await card(page, last).waitFor();
    }
    // The details sheet shows the same picture again.
    await card(page, 'many-1.open').click();
    await byTestId(page, 'ServiceDetails').locator('[data-testid="ServicePicture"]').waitFor();
    await settled();
    await page.keyboard.press('Escape');
    await byTestId(page, 'ServiceDetails').waitFor({ state: 'detached' });

    // Away and back: the catalogue reloads; while it does, the grid stays as it was.
    held = [];
    await byTestId(page, 'services.title').click();
    await byTestId(page, 'goods.title').click();
    await page.waitForURL(/\/goods$/);
    expect(held.length).toBeGreaterThan(0);
    await card(page, 'many-0').waitFor();
    expect(await shown(page).locator('[data-testid="ServicesPage.loading"]').count()).toBe(0);
    const waiting = held;
    held = null;
    for (const route of waiting) {
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    }
    await card(page, 'many-0').waitFor();
    await card(page, 'many-2').locator('[data-testid="ServicePicture"]').waitFor();
    await settled();

    expect(Object.fromEntries(pictures)).toEqual({
      '/image/img-bowl-cleaning': 1,
      '/image/img-filter-wash': 1,
      '/image/img-shock': 1,
      '/image/img-chlorine': 1,
    });
    await context.close();
  });
});
