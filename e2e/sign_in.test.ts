/*
 * Takes a customer from the phone number to home in a browser, with one-time codes read from the
 * sandbox. A registered phone leads to the code screen, an unregistered one to the phone-not-found
 * sheet, so whether registerCustomer runs first decides the path. Other cases cover entry by
 * keyboard alone and code-screen addresses with unusable parameters.
 */
import type { Page } from 'playwright-core';

import { appUrl, byTestId, sharedBrowser, newPhone, sandbox } from './support/app';
import { randomPhone, registerCustomer } from './support/customer';

jest.setTimeout(90_000);

const browser = sharedBrowser();

/**
 * Returns right after the click without waiting for a result, because the outcome differs by
 * phone: callers wait for the code screen or for the not-found sheet themselves.
 */
async function requestCode(page: Page, digits: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForURL(/\/sign-in$/);
  const phoneField = byTestId(page, 'SignInPage').locator('[data-testid="AppTextField"]');
  const getCode = byTestId(page, 'sign-in.get-code');
  // As a customer does it: click into the field, then type.
  await phoneField.click();
  // Nine digits leave the mask one short: 912345678 reads "+7 (912) 345-67-8", 17 characters where
  // a full number has 18.
  await page.keyboard.type(digits.slice(0, 9));
  // 17 characters: not yet
  expect(await getCode.getAttribute('aria-disabled')).toBe('true');
  await phoneField.pressSequentially(digits.slice(9));
  // A missing attribute counts as enabled too, as does "false".
  expect(await getCode.getAttribute('aria-disabled')).not.toBe('true');
  await getCode.click();
}

describe('sign-in', () => {
  it('a returning customer gets a code, a wrong one is refused and cleared by a digit, the right one leads home', async () => {
    const phone = randomPhone();
    await registerCustomer(phone.masked);
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await requestCode(page, phone.digits);
    await page.waitForURL(/\/sign-in-code\?/);
    // searchParams undoes the escaping, so the value can be compared with the masked phone
    // directly.
    expect(new URL(page.url()).searchParams.get('phone')).toBe(phone.masked);
    await page.getByText(phone.masked).waitFor();
    if (process.env.E2E_SCREENSHOTS)
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/code.png` });

    const code = await sandbox.otp(phone.masked);
    // The code could happen to be 0000 itself, and then 1111 is the wrong one.
    const wrong = code === '0000' ? '1111' : '0000';
    const field = byTestId(page, 'CodeInputField');
    await field.pressSequentially(wrong);
    await byTestId(page, 'sign-in.code.sign-in').click();
    const error = byTestId(page, 'CodeInputField.error');
    await error.waitFor();
    expect(await error.textContent()).toBe('Неверный код');
    expect(page.url()).toMatch(/\/sign-in-code\?/);
    if (process.env.E2E_SCREENSHOTS)
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/wrong-code.png` });

    // Select the whole code and type a digit over it.
    await field.selectText();
    // The digit replaces the whole selection, and that alone must clear the error. With the code
    // 4821, "4" overwrites the wrong digits and "821" then completes it; the value check below
    // would catch leftovers.
    await page.keyboard.type(code[0]);
    await error.waitFor({ state: 'detached' });
    await page.keyboard.type(code.slice(1));
    expect(await field.inputValue()).toBe(code);
    await byTestId(page, 'sign-in.code.sign-in').click();
    await page.waitForURL(/\/home$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the code field keeps the focus: the code typed by keys 4 s after the screen opened signs in', async () => {
    const phone = randomPhone();
    await registerCustomer(phone.masked);
    const { context, page } = await newPhone(browser);
    await page.clock.install();
    // Started before the page is opened and awaited only later, so the response cannot slip by
    // unnoticed in between.
    const laterScreens = page.waitForResponse((response) => response.url().includes('later_pages'));
    await page.goto(appUrl);
    await page.waitForURL(/\/sign-in$/);
    // A customer who takes a moment over the number: the code screen's code is there by then,
    // and the screen is drawn at once.
    await page.clock.runFor(3000);
    // The clock has been moved on by now, so the timer behind this fetch has had its turn.
    await laterScreens;
    await byTestId(page, 'SignInPage').locator('[data-testid="AppTextField"]').click();
    await page.keyboard.type(phone.digits);
    // From the phone field, Tab moves to the button and Enter presses it; the mouse is not used
    // again in this test.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/sign-in-code\?/);
    const field = page.getByRole('textbox', { name: 'Введите код' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Введите код',
    );
    // Runs whatever timers the code screen sets for its first four seconds, so one that took the
    // focus away would show in the check below.
    await page.clock.runFor(4000);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // The keys go to whatever element has the focus, with no click first, so the code arrives only
    // if the field kept it.
    await page.keyboard.type(await sandbox.otp(phone.masked));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home$/);
    await context.close();
  });

  it('an unknown phone shows the phone-not-found sheet, which leads to sign-up', async () => {
    // Deliberately not registered, unlike in the tests above.
    const phone = randomPhone();
    const { context, page } = await newPhone(browser);
    await requestCode(page, phone.digits);
    await byTestId(page, 'PhoneNotFoundPage').waitFor();
    if (process.env.E2E_SCREENSHOTS)
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/not-found.png` });
    await byTestId(page, 'sign-in.phone-not-found.register').click();
    await page.waitForURL(/\/sign-up$/);
    // The sheet has to be gone once sign-up is open, not left lying over it.
    expect(await byTestId(page, 'PhoneNotFoundPage').count()).toBe(0);
    await byTestId(page, 'sign-up.register').waitFor();
    await context.close();
  });

  it('a code-entry address without a phone or with a broken expiresIn shows sign-in', async () => {
    const { context, page } = await newPhone(browser);
    // Each address has one fault: the first has a numeric expiresIn but no phone, the second a
    // full phone but a word for expiresIn. The phone is escaped because a bare plus sign in a
    // query reads as a space.
    for (const query of [
      '?expiresIn=60',
      `?phone=${encodeURIComponent('+7 (912) 345-67-89')}&expiresIn=soon`,
    ]) {
      await page.goto(`${appUrl}/sign-in-code${query}`);
      await page.waitForURL(/\/sign-in$/);
      await byTestId(page, 'sign-in.get-code').waitFor();
    }
    await context.close();
  });
});
