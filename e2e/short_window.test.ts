import type { Locator, Page } from 'playwright-core';

import { appUrl, newPhone, sandbox, sharedBrowser } from './support/app';
import { randomPhone, registerCustomer } from './support/customer';
import { dismissPermissionPrompt } from './support/orders';

jest.setTimeout(90_000);

// A phone of 844 with the keyboard up leaves about this much of the window: the field being typed
// in and the screen's button must stay on it, neither cut off nor under a pinned footer.
const SHORT = { width: 390, height: 420 };

const browser = sharedBrowser();
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);

/** Wholly inside the window, and what a tap at its centre reaches is the control itself. */
async function expectOnScreen(control: Locator, name: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const where = await control.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return {
      top: Math.round(r.top),
      bottom: Math.round(r.bottom),
      reached: hit !== null && (element === hit || element.contains(hit)),
    };
  });
  expect({ name, ...where, fits: where.top >= 0 && where.bottom <= SHORT.height }).toEqual({
    name,
    ...where,
    fits: true,
    reached: true,
  });
}

describe('a short window (the keyboard up)', () => {
  it('keeps the field typed in and the button on screen: sign-in, code entry, the pool form', async () => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize(SHORT);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      const phone = randomPhone();
      await registerCustomer(phone.masked);
      await page.goto(appUrl);
      await page.waitForURL(/\/sign-in$/);
      const phoneField = shown(page, 'SignInPage').locator('[data-testid="AppTextField"]');
      await phoneField.click();
      await page.keyboard.type(phone.digits);
      await expectOnScreen(phoneField, 'phone');
      await expectOnScreen(shown(page, 'sign-in.get-code'), 'get code');
      await shown(page, 'sign-in.get-code').click();

      await page.waitForURL(/\/sign-in-code\?/);
      // The boxes of the digits take the tap; the input lies under them.
      const code = shown(page, 'CodeInputField.places');
      await code.click();
      await page.keyboard.type(await sandbox.otp(phone.masked));
      await expectOnScreen(code, 'code');
      await expectOnScreen(shown(page, 'sign-in.code.sign-in'), 'Войти');
      await shown(page, 'sign-in.code.sign-in').click();
      await page.waitForURL(/\/home$/);
      await dismissPermissionPrompt(page);

      await shown(page, 'DrawerButton').click();
      await shown(page, 'home.burger.pools').click();
      await page.waitForURL(/\/objects$/);
      await shown(page, 'ObjectsPage.add').click();
      await shown(page, 'ObjectEditForm').waitFor();
      // The last field of the form, then the pinned "Сохранить".
      const comment = shown(page, 'ObjectEditForm').locator('[data-testid="common.comment"]');
      await comment.scrollIntoViewIfNeeded();
      await comment.click();
      await page.keyboard.type('Калитка со стороны сада');
      await expectOnScreen(comment, 'comment');
      await expectOnScreen(shown(page, 'common.actions.save'), 'Сохранить');
      // For looking at by hand, when a folder is given.
      if (process.env.E2E_SHOTS_DIR) {
        await page.screenshot({ path: `${process.env.E2E_SHOTS_DIR}/short-pool-form.png` });
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
