/*
 * Drives the customer's profile in a browser and checks it from two sides: what the page shows,
 * and what the sandbox backend recorded or stored. Tests prepare a customer, sign in and reach the
 * profile through the side menu. The sign-out and deletion tests empty the sandbox's request
 * record just before the action, compare the calls made after it, then look at localStorage and
 * let the page's clock run to catch late requests. The editing test covers focus and the menu,
 * then saves a new name and reads it back from the backend.
 */
import type { Page } from 'playwright-core';

import { byTestId, sharedBrowser, newPhone, sandbox, sandboxUrl } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { randomPhone, registerCustomer } from './support/customer';
import { dismissPermissionPrompt, prepareCustomer, signInAs } from './support/orders';

jest.setTimeout(60_000);

const browser = sharedBrowser();

/**
 * Has to start on a screen that shows the drawer button. The address can change before the profile
 * is drawn, so the card is waited for as well, and callers can then query it without a wait of
 * their own.
 */
async function openProfile(page: Page): Promise<void> {
  await byTestId(page, 'DrawerButton').click();
  await byTestId(page, 'home.burger.profile').click();
  await page.waitForURL(/\/profile$/);
  await byTestId(page, 'ProfileCard').waitFor();
}

/**
 * Returns key names only, so an entry left with an empty value still counts as left behind.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

describe('profile', () => {
  it('signing out leaves nothing behind; the next customer sees only their own', async () => {
    // The pool's name is the first customer's marker. It is seen on their home below, which gives
    // meaning to its absence from the second customer's home.
    const first = await prepareCustomer('SEARCH', { poolName: 'Бассейн первого' });
    const { context, page } = await newPhone(browser);
    // Installed before signing in, so that the timers the app sets from then on can be run forward
    // with runFor.
    await page.clock.install();
    await signInAs(page, first.phone);
    await page.getByText('Бассейн первого').first().waitFor();
    // A pending push entry and an open order edit, as a customer could leave them.
    await page.evaluate(() => {
      localStorage.setItem('push', '{"action":"order-update","orderId":"x"}');
      localStorage.setItem('open_edit_order_in_work', 'true');
    });
    await openProfile(page);
    await page.screenshot({ path: 'e2e/artifacts/profile.png' });
    // An order under way: the account cannot go.
    await byTestId(page, 'profile.delete-acc-btn').click();
    await byTestId(page, 'profile.delete-acc-dialog-error').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/profile-delete-refused.png' });
    await byTestId(page, 'profile.delete-acc-dialog-error.btn').click();
    // The dialog has to leave the document first, or the accessibility check below would look at
    // the profile with the dialog still over it.
    await byTestId(page, 'profile.delete-acc-dialog-error').waitFor({ state: 'detached' });
    await expectNoSeriousA11yViolations(page, 'the profile');

    // By keyboard: the menu opens on Enter with its first entry focused, and Escape closes it.
    await byTestId(page, 'ProfileMenuButton').focus();
    await page.keyboard.press('Enter');
    // The focus is read once, without retrying, so the first entry must already hold it when the
    // key press returns.
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    ).resolves.toBe('profile.actions.edit');
    await page.screenshot({ path: 'e2e/artifacts/profile-menu.png' });
    await page.keyboard.press('Escape');
    await byTestId(page, 'ProfileMenu').waitFor({ state: 'detached' });
    await byTestId(page, 'ProfileMenuButton').click();
    // Sign-in, loading the profile and the refused deletion have made requests too. Clearing here
    // leaves only those of the sign-out to compare.
    await sandbox.clearRequests();
    await byTestId(page, 'profile.actions.sing-out').click();
    await page.waitForURL(/\/sign-in$/);
    const signOut = (await sandbox.requests()).map((r) => `${r.method} ${r.path}`);
    // The web's push channel (opened here, to learn the token) is the push service, not the backend.
    expect(signOut.filter((r) => !r.includes(' /web-push/'))).toEqual([
      'DELETE /auth/device-token',
      'POST /auth/logout',
      'DELETE /push/fcm-tokens',
    ]);
    // Two of the sought keys were planted above, so an empty result shows that sign-out removed
    // them and not merely that they were never written.
    const keys = await storedKeys(page);
    expect(
      keys.filter((k) => /push|open_edit_order_in_work|device-token|phone-number/.test(k)),
    ).toEqual([]);

    // Nothing more is asked for the customer who left.
    await sandbox.clearRequests();
    // Runs 30 seconds' worth of the page's timers without waiting that long, so polling still
    // alive would send its request. The 300 ms after it are real time on Node's clock, for such a
    // request to reach the sandbox.
    await page.clock.runFor(30_000);
    await new Promise((r) => setTimeout(r, 300));
    // Only requests carrying an Authorization header count, so the sign-in screen may still make
    // anonymous ones.
    expect((await sandbox.requests()).filter((r) => r.headers.authorization !== undefined)).toEqual(
      [],
    );

    // Another customer, without pools, orders or history.
    const second = randomPhone();
    // The sandbox knows the phone in its masked form, while the field is typed into with bare
    // digits.
    await registerCustomer(second.masked);
    await byTestId(page, 'SignInPage').locator('[data-testid="AppTextField"]').click();
    await page.keyboard.type(second.digits);
    await byTestId(page, 'sign-in.get-code').click();
    await page.waitForURL(/\/sign-in-code\?/);
    await byTestId(page, 'CodeInputField').pressSequentially(await sandbox.otp(second.masked));
    await byTestId(page, 'sign-in.code.sign-in').click();
    await page.waitForURL(/\/home$/);
    // The check below counts at once, without waiting. Before home has drawn its pool list, a
    // count of 0 would prove nothing.
    await byTestId(page, 'NoPools').waitFor();
    await dismissPermissionPrompt(page);
    expect(await page.getByText('Бассейн первого').count()).toBe(0);
    // The side menu the first customer left open went with their home screen.
    expect(await byTestId(page, 'home.burger.orders').isVisible()).toBe(false);
    await byTestId(page, 'DrawerButton').click();
    await byTestId(page, 'home.burger.orders').click();
    await byTestId(page, 'order-history.empty').waitFor();
    await context.close();
  });

  it('deleting the account leaves nothing of the sign-in or the push token behind', async () => {
    const customer = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    await page.clock.install();
    await signInAs(page, customer.phone);
    await openProfile(page);
    await sandbox.clearRequests();
    // This customer has no order under way, so the button leads to the confirmation and not to the
    // refusal seen in the first test.
    await byTestId(page, 'profile.delete-acc-btn').click();
    await byTestId(page, 'profile.delete-acc-dialog-confirm.btn-ok').click();
    await page.waitForURL(/\/sign-in$/);
    const deletion = (await sandbox.requests()).map((r) => `${r.method} ${r.path}`);
    // The lists are compared with their order: the push token is removed before the user. Unlike
    // signing out, deletion makes no logout or device-token call.
    expect(deletion.filter((r) => !r.includes(' /web-push/'))).toEqual([
      'DELETE /push/fcm-tokens',
      'DELETE /users',
    ]);
    const keys = await storedKeys(page);
    expect(
      keys.filter((k) => /push|open_edit_order_in_work|device-token|phone-number/.test(k)),
    ).toEqual([]);
    // Signed out: nothing more is asked for the deleted customer.
    await sandbox.clearRequests();
    await page.clock.runFor(30_000);
    await new Promise((r) => setTimeout(r, 300));
    expect((await sandbox.requests()).filter((r) => r.headers.authorization !== undefined)).toEqual(
      [],
    );
    await context.close();
  });

  it('edits the name, with no patronymic', async () => {
    const customer = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    await signInAs(page, customer.phone);
    await openProfile(page);
    // The editor left by keys without saving reloads the customer, and the card is drawn anew
    // after the loading animation: its edit button still takes the focus back.
    const edit = byTestId(page, 'ProfileCard.edit');
    await edit.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/profile\/editProfile$/);
    await byTestId(page, 'ProfileEditPage').locator('[data-testid="BackButton"]').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/profile$/);
    // Waits up to 3 seconds for the focus to return. A timeout is swallowed on purpose, so that
    // the expectation below gives the verdict as a plain true or false.
    await page
      .waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'ProfileCard.edit',
        undefined,
        { timeout: 3000 },
      )
      .catch(() => undefined);
    // The locator finds the button anew on each use, so this looks at the redrawn card's button,
    // not at the element that was pressed earlier.
    expect(await edit.evaluate((el) => el === document.activeElement)).toBe(true);
    // The ⋮ menu stays open while Tab moves between its entries and closes once Tab leaves it.
    await byTestId(page, 'ProfileMenuButton').focus();
    await page.keyboard.press('Enter');
    const menu = byTestId(page, 'ProfileMenu');
    await menu.waitFor();
    // The menu opens with its edit entry focused, so one Tab reaches the sign-out entry and the
    // next one leaves the menu.
    await page.keyboard.press('Tab');
    expect(
      await byTestId(page, 'profile.actions.sing-out').evaluate(
        (el) => el === document.activeElement,
      ),
    ).toBe(true);
    await page.keyboard.press('Tab');
    await menu.waitFor({ state: 'detached' });
    // No order under way: deletion is only asked about; "Отмена" keeps everything.
    await byTestId(page, 'profile.delete-acc-btn').click();
    await byTestId(page, 'profile.delete-acc-dialog-confirm').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/profile-delete-confirm.png' });
    await byTestId(page, 'profile.delete-acc-dialog-confirm.btn-no').click();
    await byTestId(page, 'profile.delete-acc-dialog-confirm').waitFor({ state: 'detached' });
    // Besides showing that cancelling changed nothing, this fixes the starting name: the
    // patronymic is there before the edit removes it.
    await expect(byTestId(page, 'ProfileCard.name').textContent()).resolves.toBe(
      'Смирнов Олег Петрович',
    );

    await byTestId(page, 'ProfileCard.edit').click();
    await page.waitForURL(/\/profile\/editProfile$/);
    const firstName = byTestId(page, 'user.firstname');
    await firstName.fill('Игорь');
    await expectNoSeriousA11yViolations(page, 'the profile editor');
    await byTestId(page, 'user.no-patronymic').click();
    await page.screenshot({ path: 'e2e/artifacts/profile-edit.png' });
    await byTestId(page, 'common.actions.save').click();
    await page.waitForURL(/\/profile$/);
    // The text filter matches a part of the name, so "Смирнов Игорь Петрович" would pass it too.
    // It only waits for the new first name; the exact comparison below rules the patronymic out.
    // textContent is not trimmed, hence the space at the end of the expected string.
    await byTestId(page, 'ProfileCard.name').filter({ hasText: 'Смирнов Игорь' }).waitFor();
    expect(await byTestId(page, 'ProfileCard.name').textContent()).toBe('Смирнов Игорь ');

    // Asks the backend directly, since the card alone would not show what was saved. The masked
    // phone contains a plus sign and spaces, so it is escaped for the path.
    const stored = (await (
      await fetch(`${sandboxUrl}/users/phone/${encodeURIComponent(customer.phone.masked)}`, {
        headers: { Authorization: `Bearer ${customer.token}` },
      })
    ).json()) as { firstName: string; patronymic: string | null };
    // An empty string in place of null would fail here.
    expect([stored.firstName, stored.patronymic]).toEqual(['Игорь', null]);
    await context.close();
  });
});
