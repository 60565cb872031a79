/*
 * Runs a table of buttons against a table of double presses: each pairing opens a new phone, walks
 * to the button, presses it twice while the sandbox delays the matching request, and looks for
 * repeated changes in the sandbox's log. The walk comes first; the log is cleared and the delay
 * set after it, so requests made on the way are neither counted nor slowed. A last test uses the
 * same delay for a different question, whether a late answer still moves the page after its sheet
 * was closed.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { appUrl, sharedBrowser, newPhone, sandbox, shownByTestId } from './support/app';
import { randomPhone } from './support/customer';
import { prepareCustomer, signInAs, type Prepared } from './support/orders';

jest.setTimeout(60_000);

// One tap, one request: a double click, or a click and then Enter on the button that keeps the
// focus, while the backend is slow to answer, sends each change once.

const byTestId = shownByTestId;
// Real time at the sandbox: the second press comes while the first request is in flight.
const SLOW_MS = 1_500;

const browser = sharedBrowser();
// A delay is set for more requests than a correct press may send to that path, so part of it can
// be left over and would slow the next test's sign-in or loads.
afterEach(async () => {
  await sandbox.clearFaults();
});

/**
 * Polls in the test process on real time, so moving the page's clock does not shorten it. The
 * condition is tried before the deadline is looked at, so one that already holds returns at once;
 * an error thrown by it ends the wait.
 */
async function until(what: string, holds: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await holds())) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Reduces the log to strings such as "PUT /order/7". Bodies are left out, so two changes with the
 * same method and path count as a repeat even if they carry different data.
 */
const changes = async () =>
  (await sandbox.requests())
    .filter((r) => r.method !== 'GET' && !r.path.startsWith('/web-push'))
    .map((r) => `${r.method} ${r.path}`);

async function signedIn(page: Page, status: string | null): Promise<Prepared> {
  const customer = await prepareCustomer(status);
  await signInAs(page, customer.phone);
  return customer;
}

/**
 * Stops with the code typed but not sent, which is why it walks through sign-in itself and does
 * not use signInAs. The code is read from the sandbox after the code screen has opened, since it
 * is the get-code press that asks for one.
 */
async function openCodePage(page: Page): Promise<void> {
  const phone = await prepareCustomer(null).then((c) => c.phone);
  await page.goto(appUrl);
  await page.waitForURL(/\/sign-in$/);
  await byTestId(page, 'SignInPage').locator('[data-testid="AppTextField"]').click();
  await page.keyboard.type(phone.digits);
  await byTestId(page, 'sign-in.get-code').click();
  await page.waitForURL(/\/sign-in-code\?/);
  await byTestId(page, 'CodeInputField').pressSequentially(await sandbox.otp(phone.masked));
}

/**
 * Needs home with an order in its panel. The expanded state is awaited because the details button
 * is pressed inside the opened panel.
 */
async function openDetails(page: Page): Promise<void> {
  await byTestId(page, 'HomePage.panelHandle').click();
  await page.locator('[data-testid="HomePage.panelHandle"][aria-expanded="true"]').waitFor();
  await byTestId(page, 'OrderDetailsButton').click();
  await page.waitForURL(/\/home\/order-details/);
}

async function openProfile(page: Page): Promise<void> {
  await signedIn(page, null);
  await byTestId(page, 'DrawerButton').click();
  await byTestId(page, 'home.burger.profile').click();
}

/**
 * A case must stop just short of the press under test: whatever reach sends is wiped from the log,
 * so pressing the button there would hide the request being checked.
 */
interface Case {
  name: string;
  /** The path the slow answer is put on: the request the press sends first. */
  slow: string;
  /** Brings the page to the button and gives it. */
  reach: (page: Page) => Promise<Locator>;
}

const cases: Case[] = [
  {
    name: 'sign-up',
    slow: '/users',
    reach: async (page) => {
      await page.goto(appUrl);
      await byTestId(page, 'sign-in.register').click();
      await page.waitForURL(/\/sign-up$/);
      await byTestId(page, 'SignUpPage')
        .locator('[data-testid="AppTextField"]')
        .pressSequentially(randomPhone().digits);
      await byTestId(page, 'user.surname').click();
      await page.keyboard.type('Петрова');
      await byTestId(page, 'user.firstname').click();
      await page.keyboard.type('Анна');
      await byTestId(page, 'user.no-patronymic').click();
      return byTestId(page, 'sign-up.register');
    },
  },
  {
    name: 'get the code',
    slow: '/auth/otp',
    reach: async (page) => {
      const { phone } = await prepareCustomer(null);
      await page.goto(appUrl);
      await byTestId(page, 'SignInPage').locator('[data-testid="AppTextField"]').click();
      await page.keyboard.type(phone.digits);
      return byTestId(page, 'sign-in.get-code');
    },
  },
  {
    name: 'sign-in with the code',
    slow: '/auth/token',
    reach: async (page) => {
      await openCodePage(page);
      return byTestId(page, 'sign-in.code.sign-in');
    },
  },
  {
    name: 'the code sent again',
    slow: '/auth/otp',
    reach: async (page) => {
      await openCodePage(page);
      // Page time jumps 200 seconds to get past the wait before a resend; waiting for real would
      // outlast the 60-second test limit. This relies on the clock having been installed before
      // reach is called.
      await page.clock.runFor(200_000);
      return byTestId(page, 'sign-in.code.resend');
    },
  },
  {
    name: 'the rating',
    slow: '/order/*',
    reach: async (page) => {
      await signedIn(page, 'FINISHED');
      await byTestId(page, 'HomePage.panelHandle').click();
      await byTestId(page, 'RatingForm.star.4').click();
      return byTestId(page, 'order.sheet.send-rate');
    },
  },
  {
    name: 'a finished order closed',
    slow: '/order/*',
    reach: async (page) => {
      await signedIn(page, 'FINISHED');
      return byTestId(page, 'OrderStatusLabel.close');
    },
  },
  {
    name: 'checkout',
    slow: '/payment',
    reach: async (page) => {
      await signedIn(page, null);
      await byTestId(page, 'home.create-order').click();
      const checkout = byTestId(page, 'order.go-to-checkout');
      // Matches once the button is present and not marked disabled, whether the attribute is
      // absent or has another value.
      await page
        .locator('[data-testid="order.go-to-checkout"]:not([aria-disabled="true"])')
        .waitFor();
      await checkout.click();
      await byTestId(page, 'checkout.asap').click();
      return byTestId(page, 'checkout.go-to-payment');
    },
  },
  {
    name: 'the cancel confirmed',
    slow: '/order/*',
    reach: async (page) => {
      await signedIn(page, 'SEARCH');
      await openDetails(page);
      // The button that opens the sheet and the one that confirms in it share a test id, so both
      // are looked up inside their own container. This first click changes nothing yet.
      await byTestId(page, 'OrderActions').locator('[data-testid="order.cancel.cancel"]').click();
      return byTestId(page, 'CancelSheet').locator('[data-testid="order.cancel.cancel"]');
    },
  },
  {
    name: 'the cancel with a refund confirmed',
    slow: '/order/*',
    reach: async (page) => {
      await signedIn(page, 'AWAITING');
      await openDetails(page);
      await byTestId(page, 'OrderActions').locator('[data-testid="order.cancel.cancel"]').click();
      return byTestId(page, 'OrderCancelWithRefundDialog').locator(
        '[data-testid="order.cancel.cancel"]',
      );
    },
  },
  {
    name: 'the repayment',
    slow: '/payment*',
    reach: async (page) => {
      await signedIn(page, 'REPAYMENT');
      await byTestId(page, 'HomePage.panelHandle').click();
      return byTestId(page, 'OrderRepayment.pay');
    },
  },
  {
    name: 'order editing saved',
    slow: '/order/*',
    reach: async (page) => {
      await signedIn(page, 'INWORK');
      await openDetails(page);
      await byTestId(page, 'order.edit').click();
      const chlorine = byTestId(page, 'ServiceCardHorizontal.goods-chlorine');
      // One plus brings the amount to 3. Waiting for that number makes sure the edit has
      // registered before saving opens the dialog.
      await chlorine.locator('[data-testid="AmountSelector.plus"]').click();
      await chlorine
        .locator('[data-testid="AmountSelector.amount"]')
        .filter({ hasText: '3' })
        .waitFor();
      await byTestId(page, 'PriceFooter.save').click();
      return byTestId(page, 'OrderEditSaveDialog.yes');
    },
  },
  {
    name: 'a pool edit saved',
    slow: '/objects/*',
    reach: async (page) => {
      await signedIn(page, null);
      await byTestId(page, 'DrawerButton').click();
      await byTestId(page, 'home.burger.pools').click();
      await byTestId(page, 'ObjectDetailedCard').click();
      await byTestId(page, 'ObjectDetailsPage.edit').click();
      await byTestId(page, 'pools.attributes.name').click();
      await page.keyboard.type(' новый');
      return byTestId(page, 'common.actions.save');
    },
  },
  {
    name: 'a good added from the catalogue',
    slow: '/order/*',
    reach: async (page) => {
      await signedIn(page, null);
      await byTestId(page, 'home.create-order').click();
      await page
        .locator('[data-testid="order.go-to-checkout"]:not([aria-disabled="true"])')
        .waitFor();
      await byTestId(page, 'order.add-goods').click();
      return byTestId(page, 'ServicesPage').locator('[data-testid="AmountSelector.add"]').first();
    },
  },
  {
    name: 'sign-out',
    slow: '/auth/device-token',
    reach: async (page) => {
      await openProfile(page);
      await byTestId(page, 'ProfileMenuButton').click();
      return byTestId(page, 'profile.actions.sing-out');
    },
  },
  {
    name: 'the account deleted',
    slow: '/push/fcm-tokens',
    reach: async (page) => {
      await openProfile(page);
      await byTestId(page, 'profile.delete-acc-btn').click();
      return byTestId(page, 'profile.delete-acc-dialog-confirm.btn-ok');
    },
  },
  {
    name: 'the profile saved',
    slow: '/users/*',
    reach: async (page) => {
      await openProfile(page);
      await byTestId(page, 'ProfileCard.edit').click();
      await byTestId(page, 'user.firstname').click();
      await page.keyboard.type('а');
      return byTestId(page, 'common.actions.save');
    },
  },
];

const presses: [string, (page: Page, button: Locator) => Promise<void>][] = [
  [
    'two clicks 30 ms apart',
    async (page, button) => {
      // Where a sheet slides in, the button has come to rest first.
      await button.click({ trial: true });
      // The point is worked out once: a box at x 20, 100 wide, gives x 70. Both clicks land there
      // even if the first replaces the button, and raw mouse clicks, unlike a locator's, do not
      // wait for a disabled button to become usable.
      const box = (await button.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.click(x, y);
      await page.waitForTimeout(30);
      await page.mouse.click(x, y);
    },
  ],
  [
    'a click and Enter',
    async (page, button) => {
      await button.click();
      await page.keyboard.press('Enter');
    },
  ],
];

describe.each(cases)('$name', ({ slow, reach }) => {
  let context: BrowserContext;
  afterEach(async () => {
    await context.close();
  });

  it.each(presses)('%s sends each change once', async (_, press) => {
    const phone = await newPhone(browser, { reducedMotion: true });
    context = phone.context;
    const { page } = phone;
    // Installed before the first navigation so that the page's timers run on it from the start.
    // Time still flows by itself until a case moves it.
    await page.clock.install();
    const button = await reach(page);
    await button.waitFor();
    // Reaching the resend button already sends one request to /auth/otp. Left in the log, it would
    // look like the first half of a double send.
    await sandbox.clearRequests();
    // Two requests are held, so a wrongly sent second one would be slow as well.
    await sandbox.fault({ path: slow, kind: 'delay', delayMs: SLOW_MS, times: 2 });
    await press(page, button);
    // Without this an unanswered press would pass, because an empty list equals its own
    // de-duplicated copy.
    await until('the request sent', async () => (await changes()).length > 0);
    // The slow answer comes and whatever the press goes on with is sent.
    await new Promise((r) => setTimeout(r, SLOW_MS + 700));
    const sent = await changes();
    // Different follow-up requests are allowed: "PUT /order/7" then "POST /payment" passes, while
    // "PUT /order/7" twice shrinks to one entry and fails.
    expect(sent).toEqual([...new Set(sent)]);
  });
});

describe('a call the customer left', () => {
  it('the catalogue of a sheet closed while it loaded does not open', async () => {
    const { context, page } = await newPhone(browser, { reducedMotion: true });
    await page.clock.install();
    await signedIn(page, null);
    await byTestId(page, 'home.create-order').click();
    const sheet = byTestId(page, 'OrderCreationWidget');
    await page
      .locator('[data-testid="order.go-to-checkout"]:not([aria-disabled="true"])')
      .waitFor();
    // An earlier load of /service would otherwise satisfy the wait below before the button's own
    // request was made.
    await sandbox.clearRequests();
    await sandbox.fault({
      method: 'GET',
      path: '/service',
      kind: 'delay',
      delayMs: SLOW_MS,
      times: 1,
    });
    await sheet.locator('[data-testid="order.add-goods"]').click();
    // Escape has to fall between the request and its answer, so the sheet is closed once the log
    // shows the request, inside the 1.5-second delay.
    await until('the catalogue asked for', async () =>
      (await sandbox.requests()).some((r) => r.path === '/service'),
    );
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Two seconds of real time let the late answer arrive; checked sooner, the address would still
    // be home whatever the page does with it.
    await new Promise((r) => setTimeout(r, SLOW_MS + 500));
    expect(page.url()).toMatch(/\/home$/);
    await context.close();
  });
});
