import type { Page } from 'playwright-core';

import {
  appUrl,
  byTestId,
  sharedBrowser,
  type LoggedRequest,
  newPhone,
  sandbox,
  sandboxUrl,
} from './support/app';
import { randomPhone } from './support/customer';

jest.setTimeout(90_000);

const browser = sharedBrowser();

/** Whether a logged request carries the phone, in its masked form, anywhere. */
function mentions(request: LoggedRequest, masked: string): boolean {
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, '%20'));
    } catch {
      return text;
    }
  };
  return (
    request.body.includes(masked) ||
    [request.path, request.query, request.body].some((t) => decode(t).includes(masked))
  );
}

async function openSignUp(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.waitForURL(/\/sign-in$/);
  await byTestId(page, 'sign-in.register').click();
  await page.waitForURL(/\/sign-up$/);
}

async function fillSignUp(page: Page, digits: string): Promise<void> {
  await byTestId(page, 'SignUpPage')
    .locator('[data-testid="AppTextField"]')
    .pressSequentially(digits);
  await byTestId(page, 'user.surname').fill('Петрова-Водкина');
  await byTestId(page, 'user.firstname').fill('Анна');
  await byTestId(page, 'user.no-patronymic').click();
}

describe('sign-up', () => {
  it('a new customer registers, enters the code from the sandbox, lands home and is signed in again after a reload', async () => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const phone = randomPhone();
    await openSignUp(page);
    await fillSignUp(page, phone.digits);
    if (process.env.E2E_SCREENSHOTS)
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/sign-up.png` });
    expect(
      await byTestId(page, 'SignUpPage').locator('[data-testid="AppTextField"]').inputValue(),
    ).toBe(phone.masked);
    await byTestId(page, 'sign-up.register').click();

    await page.waitForURL(/\/sign-in-code\?/);
    const url = new URL(page.url());
    expect(url.searchParams.get('phone')).toBe(phone.masked);
    await byTestId(page, 'sign-in.code.resend-in').waitFor();
    await byTestId(page, 'CodeInputField').pressSequentially(await sandbox.otp(phone.masked));
    await byTestId(page, 'sign-in.code.sign-in').click();
    await page.waitForURL(/\/home$/);

    const log = await sandbox.requests();
    const mine = log.filter((r) => mentions(r, phone.masked));
    const register = mine.find((r) => r.method === 'POST' && r.path === '/users');
    expect(JSON.parse(register!.body)).toEqual({
      firstName: 'Анна',
      lastName: 'Петрова-Водкина',
      patronymic: null,
      phoneNumber: phone.masked,
    });
    const token = mine.find((r) => r.path === '/auth/token');
    expect([...new URLSearchParams(token!.body).keys()]).toEqual([
      'client_id',
      'client_secret',
      'grant_type',
      'phoneNumber',
      'code',
    ]);
    expect(new URLSearchParams(token!.body).get('phoneNumber')).toBe(phone.masked);
    expect(mine.map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining([
        'POST /auth/otp',
        'POST /auth/device-token',
        `GET /users/phone/${encodeURIComponent(phone.masked)}`,
      ]),
    );

    // A later start signs in silently with the stored device token: no code is asked for.
    await page.reload();
    await page.waitForURL(/\/home$/);
    await page.waitForTimeout(500);
    expect(page.url()).toMatch(/\/home$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a phone in use shows the number-in-use sheet, which leads back to sign-in', async () => {
    const phone = randomPhone();
    const created = await fetch(`${sandboxUrl}/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        firstName: 'Иван',
        lastName: 'Иванов',
        patronymic: null,
        phoneNumber: phone.masked,
      }),
    });
    expect(created.status).toBe(201);
    const { context, page } = await newPhone(browser);
    await openSignUp(page);
    await fillSignUp(page, phone.digits);
    await byTestId(page, 'sign-up.register').click();
    await byTestId(page, 'WrongPhonePage').waitFor();
    await page.getByText('Этот номер уже зарегистрирован', { exact: false }).waitFor();
    await byTestId(page, 'WrongPhonePage.sign-in').click();
    await page.waitForURL(/\/sign-in$/);
    await byTestId(page, 'sign-in.get-code').waitFor();
    expect(await byTestId(page, 'WrongPhonePage').count()).toBe(0);
    await context.close();
  });
});
