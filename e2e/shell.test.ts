/*
 * Checks the side menu and the about screen it leads to, as a newly signed-in customer meets them.
 * One test follows the way there and back while collecting uncaught page errors; the other freezes
 * the page's clock to see where the menu starts with and without reduced motion.
 */
import { byTestId, sharedBrowser, newPhone } from './support/app';
import { dismissNotificationPrompt, signInNewCustomer } from './support/customer';

jest.setTimeout(90_000);

const browser = sharedBrowser();

describe('the navigation shell', () => {
  it('opens the about screen from the side menu, shows the version, and goes back', async () => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    // Attached before sign-in, so uncaught errors from the first load on are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await signInNewCustomer(page);
    await dismissNotificationPrompt(page);

    await byTestId(page, 'DrawerButton').click();
    await byTestId(page, 'Drawer').waitFor();
    await byTestId(page, 'home.burger.about').click();
    await page.waitForURL(/\/about$/);
    const version = byTestId(page, 'about.version');
    await version.waitFor();
    // Exactly three numbers are accepted: "Версия 1.2.3" passes, "Версия 1.2" or a suffix after
    // the last number does not.
    expect(await version.textContent()).toMatch(/^Версия \d+\.\d+\.\d+$/);
    // The about screen opens above the shell: no bottom navigation there.
    expect(await byTestId(page, 'goods.title').isVisible()).toBe(false);

    await byTestId(page, 'BackButton').click();
    await page.waitForURL(/\/home$/);
    await byTestId(page, 'HomePage').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the system asking for less motion, the side menu appears without its slide', async () => {
    const { context, page } = await newPhone(browser);
    await page.clock.install();
    await signInNewCustomer(page);
    await dismissNotificationPrompt(page);
    // Frames stand still from here: whatever slides stays where it starts.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    const drawerLeft = async () => {
      await byTestId(page, 'Drawer').waitFor();
      return Math.round((await byTestId(page, 'Drawer').boundingBox())!.x);
    };
    // With motion allowed, the frozen menu stays at its start, its left edge 254 px outside the
    // window; with reduced motion it is at 0 at once.
    for (const [reducedMotion, left] of [
      ['no-preference', -254],
      ['reduce', 0],
    ] as const) {
      await page.emulateMedia({ reducedMotion });
      await byTestId(page, 'DrawerButton').click();
      expect({ reducedMotion, left: await drawerLeft() }).toEqual({ reducedMotion, left });
      await page.keyboard.press('Escape');
      // The clock is still paused, so time is moved by hand for the menu to close before the next
      // round opens it.
      await page.clock.runFor(1_000);
      await byTestId(page, 'Drawer').waitFor({ state: 'detached' });
    }
    await context.close();
  });
});
