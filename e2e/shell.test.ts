/*
 * Opens the side menu as a new customer, goes to the about screen and returns home, checking the
 * version text and that no uncaught page error occurred on the way.
 */
import { byTestId, sharedBrowser, newPhone } from './support/app';
import { dismissNotificationPrompt, signInNewCustomer } from './support/customer';

jest.setTimeout(90_000);

const browser = sharedBrowser();

describe('the navigation shell', () => {
  it('opens the about screen from the side menu, shows the version, and goes back', async () => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    // Attached before sign-in so that errors thrown while the customer signs in are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await signInNewCustomer(page);
    await dismissNotificationPrompt(page);

    await byTestId(page, 'DrawerButton').click();
    await byTestId(page, 'Drawer').waitFor();
    await byTestId(page, 'home.burger.about').click();
    await page.waitForURL(/\/about$/);
    const version = byTestId(page, 'about.version');
    await version.waitFor();
    // Three dot-separated numbers and nothing after them, so a build suffix would fail.
    expect(await version.textContent()).toMatch(/^Версия \d+\.\d+\.\d+$/);
    // The about screen opens above the shell: no bottom navigation there.
    expect(await byTestId(page, 'goods.title').isVisible()).toBe(false);

    await byTestId(page, 'BackButton').click();
    await page.waitForURL(/\/home$/);
    await byTestId(page, 'HomePage').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
