/*
 * Loads the app without signing in and expects the sign-in screen, with no uncaught page error.
 */
import { appUrl, byTestId, sharedBrowser, newPhone } from './support/app';

jest.setTimeout(60_000);

const browser = sharedBrowser();

describe('the web build', () => {
  it('loads and a new customer lands on the sign-in route', async () => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    // Registered before goto, so errors thrown during the first load count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(appUrl);
    await page.waitForURL(/\/sign-in$/);
    await byTestId(page, 'SignInPage').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
