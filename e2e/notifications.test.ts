/*
 * Drives the customer app in a real browser against a sandbox backend to check how order changes
 * reach the screen: by push when a token is registered, by polling when registration fails. A test
 * usually opens its own phone, signs a customer in, changes an order through the sandbox, then
 * compares the page with what the sandbox recorded. Two clocks are in play: the page's, which some
 * tests install and advance by hand, and Node's, on which the helpers here sleep. Permissions,
 * init scripts, faults and the fake clock must be in place before sign-in, because signing in is
 * what triggers registration.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, byTestId, sharedBrowser, newPhone, sandbox, sandboxUrl } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signInNewCustomer } from './support/customer';
import { prepareCustomer, setOrderStatus, signInAs } from './support/orders';

// Real time, per test. The delayed registration case passes over 65 seconds of page time, which
// fits only because that clock is advanced by hand.
jest.setTimeout(60_000);

const browser = sharedBrowser();

/**
 * The sandbox's view of push: the tokens registered with it and the messages it tried to send,
 * with the outcome in `delivered`. Both lists can hold other customers' entries, so the tests
 * filter by `userId`.
 */
interface PushState {
  tokens: { token: string; userId: string; role: string }[];
  sent: { token: string; userId: string; delivered: boolean }[];
}

async function pushState(): Promise<PushState> {
  return (await (await fetch(`${sandboxUrl}/__sandbox/push`)).json()) as PushState;
}

/**
 * Polls from Node about every 100 ms, so a page clock that is installed or advanced does not
 * affect it. The check runs at least once, and the deadline is looked at only after it returns
 * false, so a slow check can overrun the 10 seconds. A check that throws ends the wait at once.
 */
async function waitUntil(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A phone whose browser allows notifications; the notifications it shows are recorded. */
async function phoneWithNotifications(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser);
  // Granted before the caller signs in, so the app finds the permission already there.
  await context.grantPermissions(['notifications'], { origin: appUrl });
  // A string: the test file is compiled, and a compiled function would call helpers the page
  // does not have.
  await context.addInitScript(`
    window.__shown = [];
    const Original = window.Notification;
    window.Notification = class extends Original {
      constructor(title, options) {
        super(title, options);
        window.__shown.push({ title, body: options && options.body, tag: options && options.tag });
      }
    };
  `);
  return { context, page };
}

/**
 * Works only on pages from `phoneWithNotifications`, whose init script creates the array. That
 * script runs again for every new document, so a reload empties the list.
 */
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);

/** What a phone does when the app goes to the background or comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The function is serialized into the page and cannot close over `hidden`, hence the argument.
  await page.evaluate((value) => {
    // Defines an own property that shadows the built-in getter. It has to be configurable: tests
    // call this twice on one page, and redefining a fixed property would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    // Sent after both properties have changed, so listeners that read either one see the new
    // state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const statusTitle = (page: Page) => byTestId(page, 'OrderStatusLabel.title');

describe('push messages', () => {
  it('with notifications allowed: the token is registered, nothing polls, a pushed change shows', async () => {
    const customer = await prepareCustomer('SEARCH');
    const { context, page } = await phoneWithNotifications();
    // Installed before sign-in so that the timers the app starts from then on run on the
    // controlled clock.
    await page.clock.install();
    await signInAs(page, customer.phone);
    await statusTitle(page).filter({ hasText: 'Ищем специалиста' }).waitFor();
    // Polling is expected to be off only once the token is registered, so the count below must not
    // start earlier.
    await waitUntil('the token', async () =>
      (await pushState()).tokens.some((t) => t.userId === customer.userId),
    );
    const registration = (await sandbox.requests()).find(
      (r) =>
        r.method === 'POST' && r.path === '/push/fcm-tokens' && r.body.includes(customer.userId),
    );
    expect(JSON.parse(registration!.body)).toEqual({
      userId: customer.userId,
      fcmToken: expect.stringMatching(/^web-/),
      role: 'customer-app',
    });

    // Half a minute of the page's clock: no polling while pushes work.
    const ordersRequests = async () =>
      (await sandbox.requests()).filter(
        (r) => r.method === 'GET' && r.path === '/order' && r.query.includes(customer.userId),
      ).length;
    // A baseline, so the requests made while signing in do not matter, only those added later.
    const before = await ordersRequests();
    await page.clock.runFor(30_000);
    // Real time, for a request started during the 30 simulated seconds to reach the sandbox's log.
    // Without it a late poll could be missed.
    await new Promise((r) => setTimeout(r, 300));
    expect(await ordersRequests()).toBe(before);
    await page.clock.resume();

    // The serviceman accepts: the sandbox pushes, the app shows it and reloads the orders.
    await setOrderStatus(customer.orderId!, 'ACCEPTED', 'emp-volkov');
    await statusTitle(page).filter({ hasText: 'Заказ принят' }).waitFor();
    // One push causes exactly one reload: with 2 requests before, the count must now be 3.
    expect(await ordersRequests()).toBe(before + 1);
    expect(await shown(page)).toEqual([
      {
        title: expect.stringMatching(/^Заказ №/),
        body: 'Новый статус: Мастер назначен',
        tag: 'channel-0',
      },
    ]);
    await context.close();
  });

  it('in a hidden tab the message waits for the return to the foreground', async () => {
    const customer = await prepareCustomer('SEARCH');
    const { context, page } = await phoneWithNotifications();
    await signInAs(page, customer.phone);
    await statusTitle(page).filter({ hasText: 'Ищем специалиста' }).waitFor();
    await waitUntil('the token', async () =>
      (await pushState()).tokens.some((t) => t.userId === customer.userId),
    );
    // Must come before the status change, or the push would be handled in the foreground and leave
    // no entry.
    await setHidden(page, true);
    await setOrderStatus(customer.orderId!, 'AWAITING', 'emp-volkov');
    // Looks through the stored values, not the keys, so the test does not depend on the name the
    // entry is kept under.
    await waitUntil('the pending entry', async () =>
      page.evaluate(() =>
        Object.keys(localStorage).some((k) => localStorage.getItem(k)?.includes('order-update')),
      ),
    );
    // The browser showed the notification; the screen still shows the old status.
    expect(await shown(page)).toHaveLength(1);
    expect(await statusTitle(page).textContent()).toContain('Ищем специалиста');

    await setHidden(page, false);
    await statusTitle(page).filter({ hasText: 'Специалист в пути' }).waitFor();
    // Carried out once: the entry is gone.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).some((k) => localStorage.getItem(k)?.includes('order-update')),
      ),
    ).toBe(false);
    await context.close();
  });
});

describe('a push token registration that fails', () => {
  const path = '/push/fcm-tokens';
  // Each covers the transport's four attempts; Chromium itself resends a dropped request.
  const faults: [string, Parameters<typeof sandbox.fault>[0]][] = [
    ['status 500', { method: 'POST', path, times: 4, kind: 'status', status: 500 }],
    ['drop', { method: 'POST', path, times: 8, kind: 'drop' }],
    ['delay', { method: 'POST', path, times: 4, kind: 'delay', delayMs: 120_000 }],
    // A 200 whose body is not JSON is a registration: only the status is read.
  ];
  // Also runs after a test that failed before its own `clearFaults`, so unused faults do not spill
  // into the next one.
  afterEach(async () => {
    await sandbox.clearFaults();
  });

  it.each(faults)(
    '(%s) leaves the orders polled: a new status reaches the panel',
    async (_, fault) => {
      const customer = await prepareCustomer('SEARCH');
      const { context, page } = await phoneWithNotifications();
      await page.clock.install();
      // Set before sign-in, since the first registration attempt follows it.
      await sandbox.fault(fault);
      await signInAs(page, customer.phone);
      await statusTitle(page).filter({ hasText: 'Ищем специалиста' }).waitFor();
      const registrations = async () =>
        (await sandbox.requests()).filter(
          (r) => r.method === 'POST' && r.path === path && r.body.includes(customer.userId),
        ).length;
      // Each attempt of a delayed registration is abandoned at its limit on the page's clock.
      if (fault.kind === 'delay') {
        // Time moves only after the attempt has reached the sandbox; otherwise it would pass
        // before that attempt's timer had started. For `i` = 2 the loop waits for a third request,
        // then advances 15,100 ms, the extra 100 ms carrying it past the limit. The sandbox's
        // 120-second delay is longer than any of these limits.
        for (const [i, limit] of [10, 10, 15, 30].entries()) {
          await waitUntil(`attempt ${i + 1}`, async () => (await registrations()) > i);
          await page.clock.runFor(limit * 1000 + 100);
        }
      }
      const dialog = byTestId(page, 'ApiErrorDialog');
      // The dialog marks the end of the attempts, so clearing the faults next cannot let one of
      // them succeed.
      await dialog.waitFor();
      await sandbox.clearFaults();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // Proves that the status below cannot have come by push.
      expect((await pushState()).tokens.some((t) => t.userId === customer.userId)).toBe(false);

      // No push can come: the next poll brings the serviceman's answer.
      await setOrderStatus(customer.orderId!, 'ACCEPTED', 'emp-volkov');
      // Enough page time for a poll to fall due, in contrast to the first test, where 30 seconds
      // bring none.
      await page.clock.runFor(5_000);
      await statusTitle(page).filter({ hasText: 'Заказ принят' }).waitFor();
      await context.close();
    },
  );
});

describe('a push token registration that failed', () => {
  it('is made again when the app returns to the foreground, and pushes then arrive', async () => {
    const customer = await prepareCustomer('SEARCH');
    const { context, page } = await phoneWithNotifications();
    const path = '/push/fcm-tokens';
    await sandbox.fault({ method: 'POST', path, times: 4, kind: 'status', status: 500 });
    await signInAs(page, customer.phone);
    const dialog = byTestId(page, 'ApiErrorDialog');
    await dialog.waitFor();
    await sandbox.clearFaults();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    const registered = async () =>
      (await pushState()).tokens.some((t) => t.userId === customer.userId);
    expect(await registered()).toBe(false);

    // The page is already visible, so it has to be hidden first for the second call to be a real
    // return to the foreground.
    await setHidden(page, true);
    await setHidden(page, false);
    await waitUntil('the token', registered);
    await setOrderStatus(customer.orderId!, 'AWAITING', 'emp-volkov');
    // Separates a push the sandbox could not deliver from one the app received but did not show.
    await waitUntil('the push', async () =>
      (await pushState()).sent.some((m) => m.userId === customer.userId && m.delivered),
    );
    await statusTitle(page).filter({ hasText: 'Специалист в пути' }).waitFor();
    await context.close();
  });
});

describe('notification permission prompts', () => {
  it('asks at the start of the home screen when notifications are not allowed', async () => {
    const { context, page } = await newPhone(browser);
    await signInNewCustomer(page);
    const prompt = byTestId(page, 'DialogType.ASK_PERMISSION');
    await prompt.waitFor();
    expect(await prompt.getByText('Уведомления', { exact: true }).count()).toBe(1);
    await expectNoSeriousA11yViolations(page, 'the ask prompt');
    await page.screenshot({ path: 'e2e/artifacts/notif-ask.png' });
    // "Разрешить": the browser refuses, and from then on only its settings can change that.
    await byTestId(page, 'DialogType.ASK_PERMISSION.main').click();
    const settings = byTestId(page, 'DialogType.ASK_PERMANENTLY_DENIED');
    await settings.waitFor();
    await page.screenshot({ path: 'e2e/artifacts/notif-settings.png' });
    // The second prompt replaces the first instead of covering it.
    expect(await byTestId(page, 'DialogType.ASK_PERMISSION').count()).toBe(0);
    await byTestId(page, 'DialogType.ASK_PERMANENTLY_DENIED.close').click();
    await settings.waitFor({ state: 'detached' });
    // Dismissed: the counter is back at 0.
    const counter = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('count_launch'));
      return key === undefined ? undefined : localStorage.getItem(key);
    });
    expect(counter).toBe('0');
    await context.close();
  });

  it('tells the customer who closed the browser question without answering', async () => {
    const { context, page } = await newPhone(browser);
    // The browser's own question closed unanswered: still not decided, so not final.
    await context.addInitScript(`Notification.requestPermission = async () => 'default';`);
    await signInNewCustomer(page);
    await byTestId(page, 'DialogType.ASK_PERMISSION.main').click();
    const closeApp = byTestId(page, 'DialogType.CLOSE_APP');
    await closeApp.waitFor();
    await page.screenshot({ path: 'e2e/artifacts/notif-close-app.png' });
    // The dialog offers a single way on, the button clicked next.
    expect(await closeApp.locator('[role="button"], button').count()).toBe(1);
    await byTestId(page, 'DialogType.CLOSE_APP.main').click();
    await closeApp.waitFor({ state: 'detached' });
    await context.close();
  });

  it('the profile follows a permission granted outside the app on the return', async () => {
    const customer = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    await signInAs(page, customer.phone);
    await byTestId(page, 'DrawerButton').click();
    await byTestId(page, 'home.burger.profile').click();
    const button = byTestId(page, 'profile.notification-button');
    await button.waitFor();
    await setHidden(page, true);
    // Granted while the page counts as hidden, as if changed in the browser's settings, so the app
    // has to notice it on the return.
    await context.grantPermissions(['notifications'], { origin: appUrl });
    await setHidden(page, false);
    await button.waitFor({ state: 'detached' });
    // The return must also register the token, not just remove the button, and without a reload or
    // a new sign-in.
    await waitUntil('the token', async () =>
      (await pushState()).tokens.some((t) => t.userId === customer.userId),
    );
    await context.close();
  });
});
