import type { Browser, Locator, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhone, sandbox } from './support/app';
import { randomPhone, registerCustomer } from './support/customer';

jest.setTimeout(90_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 12): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  if (!(await isFocused(target))) throw new Error(`Tab never reached ${String(target)}`);
}

/** What has the focus, by role and name, for failure messages and checks. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el === null
      ? ''
      : `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.textContent ?? ''}`;
  });

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS)
    await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/${name}.png` });
}

describe('keyboard only', () => {
  it('signs in from the phone number to home, and the shell and side menu work by keys', async () => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const phone = randomPhone();
    await registerCustomer(phone.masked);
    await page.goto(appUrl);
    await page.waitForURL(/\/sign-in$/);

    // Sign-in: the phone field, then the get-code button, reached with Tab.
    const phoneField = page.getByRole('main').getByRole('textbox');
    await tabTo(page, phoneField);
    await page.keyboard.type(phone.digits);
    expect(await phoneField.inputValue()).toBe(phone.masked);
    const getCode = page.getByRole('button', { name: 'Получить код' });
    expect(await getCode.getAttribute('aria-disabled')).not.toBe('true');
    await tabTo(page, getCode);
    await shot(page, 'keyboard-get-code');
    await page.keyboard.press('Enter');

    // Code entry: its field has the focus and a name; four digits and Enter sign in.
    await page.waitForURL(/\/sign-in-code\?/);
    const codeField = page.getByRole('textbox', { name: 'Введите код' });
    await codeField.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') !== null);
    expect(await isFocused(codeField)).toBe(true);
    await page.keyboard.type(await sandbox.otp(phone.masked));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home$/);

    // A first start asks for notifications: the dialog has the focus; Tab, Enter on "Закрыть".
    const prompt = page.getByRole('dialog', { name: 'Уведомления' });
    await prompt.waitFor({ timeout: 3000 }).catch(() => undefined);
    if (await prompt.isVisible()) {
      await page.waitForFunction(() =>
        document.querySelector('[role="dialog"]')?.contains(document.activeElement),
      );
      await tabTo(page, prompt.getByRole('button', { name: 'Закрыть' }), 4);
      await page.keyboard.press('Enter');
      await prompt.waitFor({ state: 'detached' });
    }

    // The shell: one Tab stop for the tabs, the selected one; arrows move between them.
    const tabs = page.getByRole('navigation').getByRole('tablist').getByRole('tab');
    expect(await tabs.count()).toBe(3);
    const home = page.getByRole('tab', { name: 'Главная' });
    expect(await home.getAttribute('aria-selected')).toBe('true');
    const stops = await tabs.evaluateAll((all) =>
      all.filter((el) => (el as HTMLElement).tabIndex >= 0).map((el) => el.textContent),
    );
    expect(stops).toEqual([expect.stringContaining('Главная')]);
    await tabTo(page, home, 20);
    await page.keyboard.press('ArrowRight');
    await page.waitForURL(/\/goods$/);
    const goods = page.getByRole('tab', { name: 'Товары' });
    expect(await goods.getAttribute('aria-selected')).toBe('true');
    expect(await isFocused(goods)).toBe(true);
    await shot(page, 'keyboard-goods-tab');
    await page.keyboard.press('ArrowLeft');
    await page.waitForURL(/\/home$/);

    // The side menu: focus moves in, stays in, and comes back to its button when it closes.
    const menuButton = page.getByRole('button', { name: 'Меню' });
    await tabTo(page, menuButton, 20);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Меню' });
    await menu.waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.contains(document.activeElement),
    );
    await page.waitForTimeout(400);
    await shot(page, 'keyboard-side-menu');
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      expect(await menu.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }

    // A dialog over the menu takes the focus and gives it back to the entry that opened it.
    const support = page.getByRole('button', { name: 'Поддержка' });
    await tabTo(page, support);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Поддержка' });
    await dialog.waitFor();
    await page.waitForFunction(() => {
      const dialogs = document.querySelectorAll('[role="dialog"]');
      return dialogs[dialogs.length - 1]?.contains(document.activeElement) === true;
    });
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await isFocused(support)).toBe(true);

    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('button:Меню');

    expect(errors).toEqual([]);
    await context.close();
  });
});
