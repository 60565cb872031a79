/*
 * Drives the sign-up form in a real browser against the sandbox backend through three journeys: a
 * fresh registration, a phone that is already registered, and a registration answered too late.
 * Each test makes its own random phone and filters the sandbox's request log by it, so requests of
 * other tests are not counted. openSignUp has to run before fillSignUp, which types into the
 * screen the former leaves open. Faults live in the sandbox, not in the page, so they are cleared
 * after each test.
 */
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
import { randomPhone, registerCustomer } from './support/customer';
import { tokenFor } from './support/orders';

jest.setTimeout(90_000);

const browser = sharedBrowser();
// A test that fails before its fault is used up must not leave it for the next test's requests.
afterEach(async () => {
  await sandbox.clearFaults();
});

/** Whether a logged request carries the phone, in its masked form, anywhere. */
function mentions(request: LoggedRequest, masked: string): boolean {
  // Form encoding writes a space as "+", which decodeURIComponent leaves alone, so it becomes %20
  // first. A form body with "%2B7+%28900%29+000-00-00" decodes to "+7 (900) 000-00-00"; the real
  // plus survives because it travels as %2B.
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, '%20'));
    } catch {
      // A stray "%" makes decodeURIComponent throw. The raw text is compared then, so one odd
      // request in the log cannot break the search.
      return text;
    }
  };
  // The raw body is tried as well because a JSON body holds the phone with a literal "+", which
  // decode would turn into a space and so miss.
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
  // Only the ten digits are typed, key by key; the field itself has to turn them into the masked
  // form, which the first test checks.
  await byTestId(page, 'SignUpPage')
    .locator('[data-testid="AppTextField"]')
    .pressSequentially(digits);
  // keyboard.type writes to whatever has the focus, so each name field is clicked before its text
  // is typed.
  await byTestId(page, 'user.surname').click();
  await page.keyboard.type('Петрова-Водкина');
  await byTestId(page, 'user.firstname').click();
  await page.keyboard.type('Анна');
  // With this chosen, the registration is expected to send patronymic as null.
  await byTestId(page, 'user.no-patronymic').click();
}

/**
 * Counts the attempts in the sandbox's log, not the customers created: a repeated registration of
 * one phone counts twice.
 */
const registrations = async (masked: string) =>
  (await sandbox.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/users' && mentions(r, masked),
  ).length;

/**
 * Polls about every 100 ms for up to 10 seconds of the test process's own time, which a page clock
 * does not touch. The condition is checked at least once, and an error it throws ends the wait at
 * once.
 */
async function until(what: string, holds: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await holds())) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('sign-up', () => {
  it('a new customer registers, enters the code from the sandbox, lands home and is signed in again after a reload', async () => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    // Attached before the first navigation, so that errors thrown while the app starts are caught
    // too.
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
    // Comparing the whole list of keys pins their order as well and fails on an extra field; the
    // values of the client fields stay out of it.
    expect([...new URLSearchParams(token!.body).keys()]).toEqual([
      'client_id',
      'client_secret',
      'grant_type',
      'phoneNumber',
      'code',
    ]);
    expect(new URLSearchParams(token!.body).get('phoneNumber')).toBe(phone.masked);
    // The order of these calls and any others beside them do not matter, only that each of the
    // three was made.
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
    // Half a second for a late redirect: reaching home once does not show that the app stays
    // there.
    await page.waitForTimeout(500);
    expect(page.url()).toMatch(/\/home$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a phone in use shows the number-in-use sheet, which leads back to sign-in', async () => {
    const phone = randomPhone();
    // The phone is taken at the sandbox before the form is sent, so the form's own request is the
    // duplicate.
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
    // count() does not wait, so it is read only after the sign-in screen has appeared.
    expect(await byTestId(page, 'WrongPhonePage').count()).toBe(0);
    await context.close();
  });

  it('a registration answered after the time limit: the dialog, one customer, and the next tap reaches the code entry', async () => {
    const phone = randomPhone();
    // Someone signed in, to look the new customer up at the backend.
    const looker = randomPhone();
    // Has to come before the fault is set: this too is a POST to /users and would use up the
    // fault's single turn.
    await registerCustomer(looker.masked);
    const token = await tokenFor(looker);
    // Gives a list of one customer or none. An answer that is not ok counts as none, which lets
    // the wait below poll until the customer exists.
    const customers = async () => {
      const answer = await fetch(`${sandboxUrl}/users/phone/${encodeURIComponent(phone.masked)}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return answer.ok ? [(await answer.json()) as Record<string, unknown>] : [];
    };

    const { context, page } = await newPhone(browser);
    // Installed before the app loads, so that the timers the app creates run on the controlled
    // clock.
    await page.clock.install();
    await openSignUp(page);
    await fillSignUp(page, phone.digits);
    // Real time at the sandbox; the app's 10 s limit passes on the page's clock meanwhile.
    await sandbox.fault({
      path: '/users',
      method: 'POST',
      times: 1,
      kind: 'delay',
      delayMs: 1_500,
    });
    await byTestId(page, 'sign-up.register').click();
    // The request must have reached the sandbox before the clock is moved, or the time could pass
    // before the app's limit has begun to count.
    await until('the registration sent', async () => (await registrations(phone.masked)) === 1);
    // 100 ms past the 10-second limit. The page's clock jumps through it while the sandbox is
    // still holding its answer back for 1.5 real seconds.
    await page.clock.runFor(10_100);
    const dialog = byTestId(page, 'ApiErrorDialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Проблемы со связью. Повторите попытку позднее');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The dialog can show before the delayed registration has taken effect, so the customer is
    // waited for.
    await until('the customer registered', async () => (await customers()).length === 1);
    // Still one attempt: the app has not repeated the registration by itself.
    expect(await registrations(phone.masked)).toBe(1);

    // The same phone is sent again although the customer now exists. This has to lead to the code
    // entry, not to the number-in-use sheet of the test above.
    await byTestId(page, 'sign-up.register').click();
    await page.waitForURL(/\/sign-in-code\?/);
    expect(new URL(page.url()).searchParams.get('phone')).toBe(phone.masked);
    expect(await byTestId(page, 'WrongPhonePage').count()).toBe(0);
    await byTestId(page, 'CodeInputField.places').click();
    await page.keyboard.type(await sandbox.otp(phone.masked));
    await byTestId(page, 'sign-in.code.sign-in').click();
    await page.waitForURL(/\/home$/);
    // Two attempts by now, the timed-out one and the second tap.
    expect(await registrations(phone.masked)).toBe(2);
    expect(await customers()).toEqual([
      expect.objectContaining({ firstName: 'Анна', lastName: 'Петрова-Водкина' }),
    ]);
    await context.close();
  });
});
