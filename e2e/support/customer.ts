import type { Page } from 'playwright-core';

import { appUrl, byTestId, sandbox, sandboxUrl } from './app';

export interface Phone {
  /** Ten digits after the country code, as a customer types them. */
  digits: string;
  /** The masked form the app shows and sends. */
  masked: string;
}

/** A new mobile number per test, so tests sharing one sandbox never meet. */
export function randomPhone(): Phone {
  const digits = `9${Array.from({ length: 9 }, () => Math.floor(Math.random() * 10)).join('')}`;
  const masked = `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 8)}-${digits.slice(8)}`;
  return { digits, masked };
}

/** Registers a customer straight at the sandbox, as if it had signed up earlier; gives its id. */
export async function registerCustomer(masked: string): Promise<string> {
  const response = await fetch(`${sandboxUrl}/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      firstName: 'Олег',
      lastName: 'Смирнов',
      patronymic: 'Петрович',
      phoneNumber: masked,
    }),
  });
  if (response.status !== 201) throw new Error(`registration: ${response.status}`);
  return ((await response.json()) as { id: string }).id;
}

/**
 * A new customer signed in through the screens; resolves on the home branch. `registered` may
 * give the customer records at the sandbox before the app signs in.
 */
export async function signInNewCustomer(
  page: Page,
  registered?: (userId: string) => Promise<void>,
): Promise<Phone> {
  const phone = randomPhone();
  const userId = await registerCustomer(phone.masked);
  await registered?.(userId);
  await page.goto(appUrl);
  await page.waitForURL(/\/sign-in$/);
  const phoneField = byTestId(page, 'SignInPage').locator('[data-testid="AppTextField"]');
  await phoneField.click();
  await page.keyboard.type(phone.digits);
  await byTestId(page, 'sign-in.get-code').click();
  await page.waitForURL(/\/sign-in-code\?/);
  await byTestId(page, 'CodeInputField').pressSequentially(await sandbox.otp(phone.masked));
  await byTestId(page, 'sign-in.code.sign-in').click();
  await page.waitForURL(/\/home$/);
  return phone;
}

/** A first start on home asks for notifications; closes that dialog if it comes. */
export async function dismissNotificationPrompt(page: Page): Promise<void> {
  const prompt = page.getByRole('dialog', { name: 'Уведомления' });
  await prompt.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (!(await prompt.isVisible())) return;
  await prompt.getByRole('button', { name: 'Закрыть' }).click();
  await prompt.waitFor({ state: 'detached' });
}
