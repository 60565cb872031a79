import type { Page } from 'playwright-core';

import { appUrl, byTestId, sharedBrowser, newPhone, sandbox } from './support/app';
import { randomPhone, registerCustomer } from './support/customer';

// Code entry after the code was accepted: a failed later step is retried from where it stopped,
// every failure is shown, and no wait is unbounded. Time is moved with Playwright's clock.

jest.setTimeout(60_000);

const browser = sharedBrowser();
afterEach(() => sandbox.clearFaults());

const shot = async (page: Page, name: string) => {
  if (process.env.E2E_SCREENSHOTS)
    await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/${name}.png` });
};

/** A registered customer on the code-entry screen, the code typed from the keyboard. */
async function onCodeEntry(page: Page): Promise<string> {
  const phone = randomPhone();
  await registerCustomer(phone.masked);
  await page.goto(appUrl);
  await page.waitForURL(/\/sign-in$/);
  await byTestId(page, 'SignInPage').locator('[data-testid="AppTextField"]').click();
  await page.keyboard.type(phone.digits);
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/sign-in-code\?/);
  // The code field has the focus as the screen opens, and is named by the screen's own text.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'CodeInputField',
  );
  expect(await page.getByLabel('Введите код').getAttribute('data-testid')).toBe('CodeInputField');
  await page.keyboard.type(await sandbox.otp(phone.masked));
  return phone.masked;
}

async function closeDialog(page: Page, message: string, name: string): Promise<void> {
  const dialog = byTestId(page, 'ApiErrorDialog');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain(message);
  await shot(page, name);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

const codeGrants = async () =>
  (await sandbox.requests()).filter(
    (r) => r.path === '/auth/token' && r.body.includes('grant_type=password'),
  );

describe('code entry after an accepted code', () => {
  it('retries a failed device token and a failed customer load without sending the code again', async () => {
    const { context, page } = await newPhone(browser);
    await sandbox.clearRequests();
    await onCodeEntry(page);
    await shot(page, 'code-entry-focused');

    await sandbox.fault({ path: '/auth/device-token', times: 3, kind: 'status', status: 500 });
    await page.keyboard.press('Enter');
    await closeDialog(
      page,
      'Сервис не отвечает. Повторите попытку позднее',
      'code-entry-device-token-failed',
    );

    await sandbox.fault({ path: '/users/phone/*', times: 4, kind: 'status', status: 404 });
    await byTestId(page, 'sign-in.code.sign-in').click();
    await closeDialog(
      page,
      'Запрос не принят. Повторите попытку позднее',
      'code-entry-user-not-found',
    );
    expect(page.url()).toMatch(/\/sign-in-code\?/);

    await byTestId(page, 'sign-in.code.sign-in').click();
    await page.waitForURL(/\/home$/);
    expect(await codeGrants()).toHaveLength(1);
    await context.close();
  });

  it('ends a resend that hangs after a renewal in the time-out dialog', async () => {
    const { context, page } = await newPhone(browser);
    await page.clock.install();
    await onCodeEntry(page);
    // The customer load is refused once (renewed with the refresh token), then hangs each time.
    await sandbox.fault({ path: '/users/phone/*', times: 1, kind: 'status', status: 401 });
    await sandbox.fault({ path: '/users/phone/*', times: 4, kind: 'delay', delayMs: 600_000 });
    await sandbox.clearRequests();
    await page.keyboard.press('Enter');

    const loads = async () =>
      (await sandbox.requests()).filter((r) => r.path.startsWith('/users/phone/')).length;
    // The first answer (401) and then the resend's limit of 30 s, then attempts 2 to 4.
    for (const [count, seconds] of [
      [2, 30],
      [3, 10],
      [4, 15],
      [5, 30],
    ]) {
      for (let i = 0; i < 100 && (await loads()) < count; i++) await page.waitForTimeout(50);
      expect(await loads()).toBe(count);
      await page.clock.runFor(seconds * 1000);
    }
    await closeDialog(page, 'Проблемы со связью. Повторите попытку позднее', 'code-entry-timeout');
    expect(page.url()).toMatch(/\/sign-in-code\?/);
    await context.close();
  });
});
