import type { Page } from 'playwright-core';

import { appUrl, byTestId, sharedBrowser, newPhone, shownByTestId } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { randomPhone, registerCustomer, signInNewCustomer } from './support/customer';
import { prepareCustomer, signInAs } from './support/orders';

// One test walks through many screens, and every check adds a pause of 350 ms and an axe run, so
// Jest's default limit of 5 seconds would be far too short.
jest.setTimeout(150_000);

const browser = sharedBrowser();

/**
 * Folder for screenshots; when the variable is unset or empty, check takes none.
 */
const shots = process.env.E2E_SCREENSHOTS;

/** One screen or state: no serious violation, and, for a screen, its main landmark and title. */
async function check(page: Page, label: string, title?: string): Promise<void> {
  // Let opening animations settle, so axe sees the state a customer sees.
  await page.waitForTimeout(350);
  // Taken before the assertions, so a state that fails them still leaves its picture, for example
  // a11y-sign-in.png.
  if (shots) await page.screenshot({ path: `${shots}/a11y-${label}.png` });
  await expectNoSeriousA11yViolations(page, label);
  // Nothing hidden from screen readers is a Tab stop (barriers, decoration).
  const hiddenStops = await page
    .locator('[aria-hidden="true"][tabindex="0"], [aria-hidden="true"] [tabindex="0"]')
    .evaluateAll((all) =>
      all
        .filter(
          (el) =>
            el.getClientRects().length > 0 &&
            getComputedStyle(el).visibility !== 'hidden' &&
            el.closest('[inert]') === null,
        )
        .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120)),
    );
  // The label stands on both sides, so a failure's diff names the screen together with the
  // offending elements.
  expect({ label, hiddenStops }).toEqual({ label, hiddenStops: [] });
  // Sheets, dialogs and open lists pass no title and end here; the landmark and heading rules
  // apply to whole screens.
  if (title !== undefined) {
    expect(await page.getByRole('main').count()).toBeGreaterThan(0);
    await page.getByRole('heading', { name: title }).first().waitFor();
    // One h1 on the screen shown, its title; sections and sheets have level 2.
    expect({ label, h1: await shownTopHeadings(page) }).toEqual({ label, h1: [title] });
  }
}

/** The texts of the h1 elements a customer sees now (screens under the shown one left out). */
const shownTopHeadings = (page: Page) =>
  page.locator('h1').evaluateAll((all) =>
    all
      .filter((el) => {
        // An element with no client rects is not rendered at all, as under display: none.
        if (el.getClientRects().length === 0) return false;
        if (el.closest('[inert], [aria-hidden="true"]') !== null) return false;
        const box = el.getBoundingClientRect();
        // Hit test at the heading's centre: if another screen covers it, the element found there
        // lies outside the heading and the heading is dropped. contains also accepts the heading
        // itself or a child of it. The result is null when the centre is outside the viewport, so
        // a heading scrolled away does not count.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && el.contains(hit);
      })
      .map((el) => (el.textContent ?? '').trim()),
  );

// What the customer sees: an inactive branch of the shell stays laid out under the shown one,
// inert and hidden from screen readers.
const shown = shownByTestId;

/** Opens a drop-down, checks the open list, and closes it with Escape. */
async function checkList(page: Page, testId: string, label: string) {
  await shown(page, testId).click();
  const list = page.getByRole('listbox');
  await list.waitFor();
  await check(page, label);
  const options = list.getByRole('option');
  expect(await options.count()).toBeGreaterThan(0);
  // The list is still open here: the callers choose an option or press Escape, then wait for it to
  // detach.
  return list;
}

async function dialog(page: Page) {
  const shown = page.getByRole('dialog');
  await shown.first().waitFor();
  expect(await shown.first().getAttribute('aria-modal')).toBe('true');
  // Named by a text the customer reads (an icon's glyph before it names nothing).
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[role="dialog"]')).some(
      (el) => el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby'),
    ),
  );
  expect(await shown.first().ariaSnapshot()).toMatch(/^- dialog "[^"]*[А-Яа-яЁё]{2}/);
  return shown.first();
}

describe('accessibility of the web build', () => {
  it('signed out: sign-in, its sheet, sign-up and its states, code entry', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl);
    await page.waitForURL(/\/sign-in$/);
    // Screen readers choose their pronunciation by this attribute; the value equals web.lang in
    // the app config.
    expect(await page.locator('html').getAttribute('lang')).toBe('ru');
    await check(page, 'sign-in', 'Добро пожаловать!');

    // An unknown number: the phone-not-found sheet.
    const unknown = randomPhone();
    // The click must come before the styles are read, because the border asserted below is the
    // focused one; the digits typed afterwards also go to whatever has the focus.
    await page.getByRole('textbox').first().click();
    // The field draws its one focus border, 1 px in the accent; the browser adds no ring inside.
    const look = await page
      .getByRole('textbox')
      .first()
      .evaluate((input) => {
        // The border belongs to the box two levels above the input, so another wrapper in the
        // field would make this read the wrong element.
        const box = input.parentElement!.parentElement!;
        return {
          outline: getComputedStyle(input).outlineStyle,
          border: `${getComputedStyle(box).borderTopWidth} ${getComputedStyle(box).borderTopColor}`,
        };
      });
    expect(look).toEqual({ outline: 'none', border: '1px rgb(7, 173, 243)' });
    await page.keyboard.type(unknown.digits);
    await byTestId(page, 'sign-in.get-code').click();
    await dialog(page);
    await check(page, 'phone-not-found');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await byTestId(page, 'sign-in.register').click();
    await page.waitForURL(/\/sign-up$/);
    await check(page, 'sign-up', 'Регистрация');
    const noPatronymic = page.getByRole('checkbox', { name: 'Нет отчества' });
    expect(await noPatronymic.getAttribute('aria-checked')).toBe('false');
    await noPatronymic.click();
    expect(await noPatronymic.getAttribute('aria-checked')).toBe('true');
    // The disabled patronymic field takes the focus neither by a click nor by Tab.
    const patronymic = byTestId(page, 'user.patronymic');
    expect(await patronymic.getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's actionability checks, so the disabled state cannot hold the click
    // back and the test sees what a real click does.
    await patronymic.click({ force: true });
    expect(await patronymic.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await patronymic.evaluate((el) => (el as HTMLElement).tabIndex)).toBe(-1);
    await check(page, 'sign-up-no-patronymic');

    // A number in use: the number-in-use sheet.
    const known = randomPhone();
    // The number is registered outside the form first; that makes the form's own attempt below end
    // in the number-in-use sheet.
    await registerCustomer(known.masked);
    await byTestId(page, 'SignUpPage').locator('[data-testid="AppTextField"]').click();
    await page.keyboard.type(known.digits);
    await byTestId(page, 'user.surname').fill('Петрова');
    await byTestId(page, 'user.firstname').fill('Анна');
    await byTestId(page, 'sign-up.register').click();
    await dialog(page);
    await check(page, 'number-in-use');
    await byTestId(page, 'WrongPhonePage.sign-in').click();
    await page.waitForURL(/\/sign-in$/);

    await page.getByRole('textbox').first().click();
    // Empties the field whatever it still holds from the first attempt; otherwise the known digits
    // could be added to the old ones.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(known.digits);
    await byTestId(page, 'sign-in.get-code').click();
    // The query must be present: the code route redirects back to sign-in when it cannot read a
    // phone and expiresIn from it.
    await page.waitForURL(/\/sign-in-code\?/);
    await check(page, 'code-entry', 'Введите код');
    // Typed without a click, so the code field must already have the focus. The code is expected
    // to be refused, which brings up the error checked next.
    await page.keyboard.type('0000');
    await byTestId(page, 'sign-in.code.sign-in').click();
    await byTestId(page, 'CodeInputField.error').waitFor();
    await check(page, 'code-entry-wrong-code');
    await context.close();
  });

  it('signed in: home, side menu, support dialog, about, the catalogue tabs', async () => {
    const { context, page } = await newPhone(browser);
    await signInNewCustomer(page);
    await byTestId(page, 'HomePage').waitFor();
    // A first start asks for notifications.
    const prompt = page.getByRole('dialog', { name: 'Уведомления' });
    // The prompt is optional here: a timeout after 3 seconds is swallowed, and isVisible then
    // decides whether there is a prompt to check and close. Left open, it would lie over the home
    // screen.
    await prompt.waitFor({ timeout: 3000 }).catch(() => undefined);
    if (await prompt.isVisible()) {
      await check(page, 'notification-prompt');
      await prompt.getByRole('button', { name: 'Закрыть' }).click();
      await prompt.waitFor({ state: 'detached' });
    }
    await check(page, 'home', 'Главная');
    const tabs = page.getByRole('navigation').getByRole('tablist');
    expect(await tabs.getByRole('tab', { selected: true }).textContent()).toContain('Главная');

    await byTestId(page, 'DrawerButton').click();
    await dialog(page);
    await check(page, 'side-menu');
    await page.getByRole('button', { name: 'Поддержка' }).click();
    await page.getByRole('dialog', { name: /поддержк/i }).waitFor();
    await check(page, 'support-dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'О приложении' }).click();
    await page.waitForURL(/\/about$/);
    await check(page, 'about', 'О приложении');
    await byTestId(page, 'BackButton').click();
    await page.waitForURL(/\/home$/);
    // Closes the side menu, which stays open over home while the about screen is visited, before
    // the tabs are clicked.
    await page.keyboard.press('Escape');

    await tabs.getByRole('tab', { name: 'Товары' }).click();
    await page.waitForURL(/\/goods$/);
    expect(await tabs.getByRole('tab', { selected: true }).textContent()).toContain('Товары');
    await check(page, 'goods', 'Товары');
    await tabs.getByRole('tab', { name: 'Услуги' }).click();
    await page.waitForURL(/\/services$/);
    await check(page, 'services', 'Услуги');
    await context.close();
  });

  it('drop-downs open, the composition sheet, its catalogue, service details, the pool sheet, checkout', async () => {
    const customer = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    // 8:10 in the morning: the visit-time lists offer the whole day.
    await page.clock.install({ time: new Date(2026, 11, 21, 8, 10, 0) });
    // Signing in comes after the clock is installed, so the pages opened from here on already run
    // on the set time.
    await signInAs(page, customer.phone);

    // The pool form's lists: a list box of options, the chosen one marked.
    await shown(page, 'DrawerButton').click();
    await shown(page, 'home.burger.pools').click();
    await page.waitForURL(/\/objects$/);
    await shown(page, 'ObjectsPage.add').click();
    await page.waitForURL(/\/objects\/create(\?|$)/);
    await check(page, 'pool-form', 'Новый бассейн');
    for (const field of ['type', 'material', 'shape']) {
      const list = await checkList(page, `pools.attributes.${field}`, `pool-${field}-list`);
      // A new pool has no value yet, so no option may be marked; after the first option is picked,
      // the reopened list must mark exactly one.
      expect(await list.getByRole('option', { selected: true }).count()).toBe(0);
      await list.getByRole('option').first().click();
      await list.waitFor({ state: 'detached' });
      const again = await checkList(page, `pools.attributes.${field}`, `pool-${field}-chosen`);
      const chosen = again.getByRole('option', { selected: true });
      expect(await chosen.count()).toBe(1);
      // Reopening puts the focus on the chosen option, so arrow keys continue from the current
      // value.
      expect(await chosen.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Escape');
      await again.waitFor({ state: 'detached' });
    }
    await shown(page, 'BackButton').click();
    await page.waitForURL(/\/objects$/);
    await shown(page, 'BackButton').click();
    await page.waitForURL(/\/home$/);

    // The side menu is still open over home, as it was left.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The pool selection sheet from the app bar's title.
    await shown(page, 'HomeAppbar.title').click();
    await shown(page, 'ObjectSelectionWidget').waitFor();
    await check(page, 'pool-selection-sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The composition sheet; from it the services catalogue, with a back arrow to the sheet.
    await shown(page, 'home.create-order').click();
    const sheet = shown(page, 'OrderCreationWidget');
    await sheet.locator('[data-testid="order.add-services"]').waitFor();
    await check(page, 'composition-sheet');
    await sheet.locator('[data-testid="order.add-services"]').click();
    await page.waitForURL(/\/services(\?|$)/);
    await check(page, 'services-from-sheet', 'Услуги');
    await shown(page, 'ServicesPage').locator('[data-testid$=".open"]').first().click();
    await shown(page, 'ServiceDetailsSheet').waitFor();
    await check(page, 'service-details-sheet');
    await page.keyboard.press('Escape');
    await shown(page, 'ServiceDetailsSheet').waitFor({ state: 'detached' });
    await shown(page, 'ServicesPage').locator('[data-testid="BackButton"]').click();
    await page.waitForURL(/\/home$/);
    await sheet.waitFor();
    // The browser's back leads there too, and never out of the app.
    await sheet.locator('[data-testid="order.add-goods"]').click();
    await page.waitForURL(/\/goods(\?|$)/);
    await shown(page, 'ServicesPage').locator('[data-testid="BackButton"]').waitFor();
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await sheet.waitFor();

    // Checkout: the visit time's three lists; the last hour is shown whole once scrolled to.
    const checkout = sheet.locator('[data-testid="order.go-to-checkout"]');
    // Waits until at least one button with this id is not marked aria-disabled; some() allows for
    // the id occurring more than once in the document.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="order.go-to-checkout"]')).some(
        (el) => el.getAttribute('aria-disabled') !== 'true',
      ),
    );
    await checkout.click();
    await shown(page, 'CheckoutPage').waitFor();
    await check(page, 'checkout', 'Оформление заказа');
    const asap = page.getByRole('checkbox', { name: 'Как можно скорее' });
    // Clicks only a ticked box, so it ends up unticked from either starting state; a blind click
    // would tick an unticked one.
    if ((await asap.getAttribute('aria-checked')) === 'true') await asap.click();
    expect(await asap.getAttribute('aria-checked')).toBe('false');
    for (const list of ['date', 'hour', 'minute']) {
      const open = await checkList(page, `OrderDateTimePicker.${list}`, `visit-${list}-list`);
      await page.keyboard.press('End');
      const last = open.getByRole('option').last();
      // Gives the scrolling started by End time to finish, since the boxes are measured only once.
      await page.waitForTimeout(200);
      const [listBox, lastBox] = await Promise.all([open.boundingBox(), last.boundingBox()]);
      // The last option must lie inside the list, with 1 px of tolerance for fractional layout.
      // With a list from y 300 to 500, an option from 452 to 500 passes, while one from 470 to 518
      // is cut off and fails, as 518 is more than 501.
      expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(listBox!.y + listBox!.height + 1);
      expect(lastBox!.y).toBeGreaterThanOrEqual(listBox!.y - 1);
      await page.keyboard.press('Escape');
      await open.waitFor({ state: 'detached' });
    }
    await context.close();
  });
});
