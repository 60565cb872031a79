import type { Locator, Page } from 'playwright-core';

import { appUrl, newPhone, sandbox, sandboxUrl, sharedBrowser } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { randomPhone, registerCustomer } from './support/customer';
import { api, setOrderStatus, tokenFor } from './support/orders';

// Holds for each test and hook in this file. The journey is a single test with a long chain of
// waits, far beyond Jest's default of five seconds.
jest.setTimeout(300_000);

const browser = sharedBrowser();

/**
 * Compares inside the page and answers for this moment: a "no" is not tried again. The locator
 * must match exactly one element, or `evaluate` throws.
 */
const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus; fails after `limit`. */
async function tabTo(page: Page, target: Locator, limit = 12, back = false): Promise<void> {
  // Tabs pressed before the target is there could carry the focus past its place.
  await target.waitFor();
  for (let i = 0; i < limit; i++) {
    // Checked before each press, so a target that already has the focus costs no key.
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // The loop ends on a press, not on a check: with the default limit, the result of the twelfth
  // Tab is judged here.
  if (!(await isFocused(target))) throw new Error(`Tab never reached ${String(target)}`);
}

// What a destructive control is called: one Enter on it must never be where the focus lands.
const DESTRUCTIVE = /^(удалить|отменить|выйти|закрыть заказ)/i;

/**
 * After a navigation, or a sheet or dialog opening: the focus comes to rest on the page, neither
 * on the body nor on a destructive control, and, when `title` is given, on the screen's title;
 * and the page has no serious accessibility violation.
 */
async function expectFocusPlaced(page: Page, step: string, title?: string): Promise<void> {
  // Gives the focus up to 3 seconds to settle. A timeout is swallowed, so that the assertions
  // below fail instead and name the step and the element that has the focus.
  await page
    .waitForFunction(
      (expected) => {
        const el = document.activeElement;
        if (el === null || el === document.body) return false;
        // This function runs in the page, where `title` is out of reach, so it comes in as
        // `expected`. With null, any focused element other than the body ends the wait, even a
        // destructive one; that case is caught below.
        return expected === null || (el.tagName === 'H1' && el.textContent?.trim() === expected);
      },
      title ?? null,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  // Tag and name are read in one call, so they belong to the same element. The body gets an empty
  // name, because its text would be that of the whole page.
  const focus = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const onBody = el === null || el === document.body;
    return {
      onBody,
      tag: el?.tagName ?? '',
      name: onBody ? '' : (el!.getAttribute('aria-label') ?? el!.textContent ?? '').trim(),
    };
  });
  // `step` stands on both sides so that a failure's diff tells where in the journey it happened.
  // The pattern is tied to the start of the name and ignores case: "Удалить бассейн" would match,
  // a name with that word further on would not.
  expect({ step, onBody: focus.onBody, destructive: DESTRUCTIVE.test(focus.name) }).toEqual({
    step,
    onBody: false,
    destructive: false,
  });
  // Needed although the wait above looked for the title, since that wait may have timed out
  // silently. For the profile screen the expected value is `H1:Профиль`.
  if (title !== undefined)
    expect({ step, focus: `${focus.tag}:${focus.name}` }).toEqual({ step, focus: `H1:${title}` });
  // Each state the journey passes through is also checked as a screen reader meets it.
  await expectNoSeriousA11yViolations(page, step);
}

/**
 * Test ids such as `BackButton` occur on several screens. Leaving out hidden matches keeps a
 * covered screen's copy from making the locator ambiguous.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);

/** Opens a drop-down with Enter, moves in its list with the arrows and picks with Enter. */
async function pickByKeys(page: Page, field: Locator, moves: string[]): Promise<void> {
  // The key goes to the focused element, so the caller must have tabbed to `field` first. With
  // empty `moves` the option focused on opening is picked; `['ArrowDown']` picks the one after it.
  await page.keyboard.press('Enter');
  const list = page.getByRole('listbox');
  await list.waitFor();
  // An arrow pressed before the focus is in the list would go to the field instead. While no list
  // exists the expression is undefined, which keeps the wait going.
  await page.waitForFunction(() =>
    document.querySelector('[role="listbox"]')?.contains(document.activeElement),
  );
  for (const key of moves) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
  await list.waitFor({ state: 'detached' });
  // The field that opened the list has the focus again.
  await field
    .evaluate((el) => new Promise((resolve) => requestAnimationFrame(() => resolve(el))))
    .catch(() => undefined);
  // `isFocused` does not retry; the animation frame awaited above gives the page time to hand the
  // focus back.
  expect(await isFocused(field)).toBe(true);
}

/**
 * Sets the sandbox's step length and returns the former one for the caller to put back. The read
 * has to come before the POST, which overwrites it.
 */
async function lifecycleStep(stepMs: number): Promise<number> {
  const before = (await (await fetch(`${sandboxUrl}/__sandbox/lifecycle`)).json()) as {
    stepMs: number;
  };
  await fetch(`${sandboxUrl}/__sandbox/lifecycle`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ stepMs }),
  });
  return before.stepMs;
}

/** Back on home, the side menu is open still, as it was left: Escape closes it. */
async function closeMenuOnHome(page: Page, step: string): Promise<void> {
  const menu = page.getByRole('dialog', { name: 'Меню' });
  // A menu that does not show within 2 seconds is no failure here: the block below is skipped and
  // just the check of home remains.
  await menu.waitFor({ timeout: 2000 }).catch(() => undefined);
  if (await menu.isVisible()) {
    await expectFocusPlaced(page, `${step}: side menu`);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  }
  // Comes after the menu has gone, since an open menu holds the focus itself.
  await expectFocusPlaced(page, step);
}

/** Opens an entry of the side menu by keys. */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  // The button and the dialog it opens are both called "Меню"; the role tells them apart.
  await tabTo(page, page.getByRole('button', { name: 'Меню' }), 30);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Меню' }).waitFor();
  await expectFocusPlaced(page, 'side menu');
  // Searched within the dialog, so that a button of the same name on the screen beneath cannot
  // match.
  await tabTo(
    page,
    page.getByRole('dialog', { name: 'Меню' }).getByRole('button', { name: entry }),
    10,
  );
  // Returns right after the key press; the caller waits for the URL of the screen it expects.
  await page.keyboard.press('Enter');
}

/** What has the focus, by role and name, for failure messages and checks. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // An explicit role wins over the tag name, so a native button and an element with
    // `role="button"` both read `button:…`. The label likewise wins over the text.
    return el === null
      ? ''
      : `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.textContent ?? ''}`;
  });

async function shot(page: Page, name: string): Promise<void> {
  // The variable holds the target directory; without it no picture is taken and the tests run the
  // same.
  if (process.env.E2E_SCREENSHOTS)
    await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/${name}.png` });
}

describe('keyboard only', () => {
  it('signs in from the phone number to home, and the shell and side menu work by keys', async () => {
    const { context, page } = await newPhone(browser);
    const errors: string[] = [];
    // An uncaught error in the page does not fail the test by itself. The messages are gathered
    // from before the first load and compared with an empty list at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    const phone = randomPhone();
    await registerCustomer(phone.masked);
    await page.goto(appUrl);
    await page.waitForURL(/\/sign-in$/);

    // Sign-in: the phone field, then the get-code button, reached with Tab.
    const phoneField = page.getByRole('main').getByRole('textbox');
    await tabTo(page, phoneField);
    await page.keyboard.type(phone.digits);
    // Plain digits are typed and the field formats them; the masked form is also the one used for
    // the registration and for looking up the code.
    expect(await phoneField.inputValue()).toBe(phone.masked);
    const getCode = page.getByRole('button', { name: 'Получить код' });
    // A missing attribute counts as enabled, as does "false". The check is needed because
    // `aria-disabled` alone does not keep a button from taking the focus.
    expect(await getCode.getAttribute('aria-disabled')).not.toBe('true');
    await tabTo(page, getCode);
    await shot(page, 'keyboard-get-code');
    await page.keyboard.press('Enter');

    // Code entry: its field has the focus and a name; four digits and Enter sign in.
    await page.waitForURL(/\/sign-in-code\?/);
    const codeField = page.getByRole('textbox', { name: 'Введите код' });
    await codeField.waitFor();
    // Ends once the focused element has an `aria-label` attribute; the next line checks that this
    // element is the code field.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') !== null);
    expect(await isFocused(codeField)).toBe(true);
    // No Tab comes before the typing: the digits arrive only if the field took the focus on its
    // own.
    await page.keyboard.type(await sandbox.otp(phone.masked));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home$/);

    // A first start asks for notifications: the dialog has the focus; Tab, Enter on "Закрыть".
    const prompt = page.getByRole('dialog', { name: 'Уведомления' });
    // The prompt may not appear, so its timeout is swallowed and `isVisible` decides whether there
    // is anything to close.
    await prompt.waitFor({ timeout: 3000 }).catch(() => undefined);
    if (await prompt.isVisible()) {
      await page.waitForFunction(() =>
        document.querySelector('[role="dialog"]')?.contains(document.activeElement),
      );
      await tabTo(page, prompt.getByRole('button', { name: 'Закрыть' }), 4);
      await page.keyboard.press('Enter');
      await prompt.waitFor({ state: 'detached' });
    }

    // The shell: one Tab stop for the tabs, the selected one; arrows move between them.
    const tabs = page.getByRole('navigation').getByRole('tablist').getByRole('tab');
    expect(await tabs.count()).toBe(3);
    const home = page.getByRole('tab', { name: 'Главная' });
    expect(await home.getAttribute('aria-selected')).toBe('true');
    const stops = await tabs.evaluateAll((all) =>
      all.filter((el) => (el as HTMLElement).tabIndex >= 0).map((el) => el.textContent),
    );
    // One entry in the array means one Tab stop, and its text shows that it is the selected tab.
    // `stringContaining` leaves room for other text inside the tab.
    expect(stops).toEqual([expect.stringContaining('Главная')]);
    await tabTo(page, home, 20);
    // The arrow moves the focus and opens the tab in one go; no Enter follows.
    await page.keyboard.press('ArrowRight');
    await page.waitForURL(/\/goods$/);
    const goods = page.getByRole('tab', { name: 'Товары' });
    expect(await goods.getAttribute('aria-selected')).toBe('true');
    expect(await isFocused(goods)).toBe(true);
    await shot(page, 'keyboard-goods-tab');
    await page.keyboard.press('ArrowLeft');
    await page.waitForURL(/\/home$/);

    // The side menu: focus moves in, stays in, and comes back to its button when it closes.
    const menuButton = page.getByRole('button', { name: 'Меню' });
    await tabTo(page, menuButton, 20);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Меню' });
    await menu.waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.contains(document.activeElement),
    );
    await page.waitForTimeout(400);
    await shot(page, 'keyboard-side-menu');
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      // Checked after each press, so a focus that slips out and returns on a later Tab is still
      // noticed.
      expect(await menu.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }

    // A dialog over the menu takes the focus and gives it back to the entry that opened it.
    const support = page.getByRole('button', { name: 'Поддержка' });
    await tabTo(page, support);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Поддержка' });
    await dialog.waitFor();
    // The menu beneath is a dialog too, so the last one in the document is meant. The wait for
    // `dialog` has to come first: with the menu alone, the last dialog would be the menu, which
    // already holds the focus.
    await page.waitForFunction(() => {
      const dialogs = document.querySelectorAll('[role="dialog"]');
      return dialogs[dialogs.length - 1]?.contains(document.activeElement) === true;
    });
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await isFocused(support)).toBe(true);

    // The first Escape closed just the upper dialog; the menu stayed open and needs its own.
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('button:Меню');

    expect(errors).toEqual([]);
    await context.close();
  });

  describe('the whole journey', () => {
    // Carries the sandbox's former step from `beforeAll` to `afterAll`, so that the setting does
    // not outlast this block.
    let stepMs = 0;
    beforeAll(async () => {
      // The statuses are moved by this test.
      stepMs = await lifecycleStep(0);
    });
    afterAll(async () => {
      await lifecycleStep(stepMs);
    });

    it('from sign-in through a pool, an order, its payment and rating to history, profile and sign-out', async () => {
      const { context, page } = await newPhone(browser);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // 8:10 in the morning: the earliest visit is 10:00 the same day.
      const now = new Date(2026, 11, 21, 8, 10, 0);
      await page.clock.install({ time: now });
      const phone = randomPhone();
      await registerCustomer(phone.masked);
      await page.goto(appUrl);
      await page.waitForURL(/\/sign-in$/);

      // Sign in.
      await tabTo(page, page.getByRole('main').getByRole('textbox'));
      await page.keyboard.type(phone.digits);
      await tabTo(page, page.getByRole('button', { name: 'Получить код' }));
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/sign-in-code\?/);
      await page.getByRole('textbox', { name: 'Введите код' }).waitFor();
      await expectFocusPlaced(page, 'code entry');
      await page.keyboard.type(await sandbox.otp(phone.masked));
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/home$/);
      const prompt = page.getByRole('dialog', { name: 'Уведомления' });
      await prompt.waitFor({ timeout: 3000 }).catch(() => undefined);
      if (await prompt.isVisible()) {
        await expectFocusPlaced(page, 'notification prompt');
        await tabTo(page, prompt.getByRole('button', { name: 'Закрыть' }), 4);
        await page.keyboard.press('Enter');
        await prompt.waitFor({ state: 'detached' });
      }
      await expectFocusPlaced(page, 'home after the prompt');

      // A pool, its address found through the search.
      await openFromMenu(page, 'Мои бассейны');
      await page.waitForURL(/\/objects$/);
      await expectFocusPlaced(page, 'pool list', 'Мои бассейны');
      await tabTo(page, visible(page, 'ObjectsPage.add'), 20);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/objects\/create(\?|$)/);
      await expectFocusPlaced(page, 'pool form', 'Новый бассейн');
      await tabTo(page, visible(page, 'pools.attributes.name'), 10);
      await page.keyboard.type('С клавиатуры');
      const type = visible(page, 'pools.attributes.type');
      await tabTo(page, type, 4);
      await pickByKeys(page, type, []);
      const material = visible(page, 'pools.attributes.material');
      await tabTo(page, material, 4);
      await pickByKeys(page, material, ['ArrowDown']);
      const shape = visible(page, 'pools.attributes.shape');
      await tabTo(page, shape, 4);
      await pickByKeys(page, shape, []);
      for (const [field, value] of [
        ['length', '8'],
        ['width', '4'],
        ['min-depth', '1.2'],
        ['max-depth', '1.8'],
      ]) {
        await tabTo(page, visible(page, `pools.attributes.${field}`), 10);
        await page.keyboard.type(value);
      }
      await tabTo(page, visible(page, 'ObjectEditForm.selectAddress'), 20);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/objects\/create\/address(\?|$)/);
      await expectFocusPlaced(page, 'map');
      await tabTo(page, visible(page, 'AddressSelectionPage.search'), 10);
      await page.keyboard.press('Enter');
      await page.waitForURL(/address-search/);
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'AddressSearchPage.field',
      );
      await page.keyboard.type('Победы 7');
      await page.keyboard.press('Enter');
      // Enter searches and leaves the field focused.
      await visible(page, 'AddressSearchPage.row').first().waitFor();
      expect(await isFocused(visible(page, 'AddressSearchPage.field'))).toBe(true);
      const found = visible(page, 'AddressSearchPage.row').first();
      await tabTo(page, found, 10);
      await page.keyboard.press('Enter');
      await visible(page, 'AddressCard.label').waitFor();
      await expectFocusPlaced(page, 'map with the found address');
      await tabTo(page, visible(page, 'common.actions.select'), 20);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/objects\/create(\?|$)/);
      await expectFocusPlaced(page, 'pool form with its address');
      const save = visible(page, 'common.actions.save');
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="common.actions.save"]')).some(
          (el) => el.getAttribute('aria-disabled') !== 'true',
        ),
      );
      await tabTo(page, save, 30);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/objects$/);
      await visible(page, 'ObjectDetailedCard').filter({ hasText: 'С клавиатуры' }).waitFor();
      await expectFocusPlaced(page, 'pool list with the pool');
      await tabTo(page, visible(page, 'BackButton'), 20);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/home$/);
      await closeMenuOnHome(page, 'home with the pool');

      // Compose: the sheet opens on its title; a service is added from its catalogue.
      const create = visible(page, 'home.create-order');
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="home.create-order"]')).some(
          (el) => el.getAttribute('aria-disabled') !== 'true',
        ),
      );
      await tabTo(page, create, 30);
      await page.keyboard.press('Enter');
      const sheet = visible(page, 'OrderCreationWidget');
      await sheet.locator('[data-testid="order.add-services"]').waitFor();
      await expectFocusPlaced(page, 'composition sheet');
      await shot(page, 'keyboard-sheet-opened');
      await tabTo(page, sheet.locator('[data-testid="order.add-services"]'), 10);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/services(\?|$)/);
      await expectFocusPlaced(page, 'services from the sheet', 'Услуги');
      // The goods branch may be mounted too, inert under the shown one.
      const catalogue = page.locator('[data-testid="ServicesPage"]:not([inert] *) >> visible=true');
      const add = catalogue.locator('[data-testid$=".add"]').first();
      await tabTo(page, add, 20);
      await page.keyboard.press('Enter');
      await catalogue.locator('[data-testid$=".amount"]').first().waitFor();
      await tabTo(page, catalogue.locator('[data-testid="BackButton"]'), 40);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/home$/);
      await visible(page, 'OrderCreationWidget.section.ADDITIONAL').waitFor();
      // Back on the sheet: its title has the focus, not the button that deletes the order.
      await expectFocusPlaced(page, 'composition sheet again');
      await shot(page, 'keyboard-sheet-again');

      // Visit time and payment.
      const checkout = sheet.locator('[data-testid="order.go-to-checkout"]');
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="order.go-to-checkout"]')).some(
          (el) => el.getAttribute('aria-disabled') !== 'true',
        ),
      );
      await tabTo(page, checkout, 30);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/checkout(\?|$)/);
      await expectFocusPlaced(page, 'checkout', 'Оформление заказа');
      const asap = page.getByRole('checkbox', { name: 'Как можно скорее' });
      await tabTo(page, asap, 20);
      // Space toggles it both ways; the lists below are used with it off.
      const before = await asap.getAttribute('aria-checked');
      await page.keyboard.press(' ');
      expect(await asap.getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true');
      if (before !== 'true') {
        await page.keyboard.press(' ');
        expect(await asap.getAttribute('aria-checked')).toBe('false');
      }
      for (const [list, moves] of [
        ['date', ['ArrowDown']],
        ['hour', ['End']],
        ['minute', ['ArrowDown']],
      ] as const) {
        const field = visible(page, `OrderDateTimePicker.${list}`);
        await tabTo(page, field, 20, list === 'date');
        await pickByKeys(page, field, [...moves]);
      }
      await tabTo(page, visible(page, 'checkout.go-to-payment'), 20);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/payment/);
      await expectFocusPlaced(page, 'payment');
      const form = page.frameLocator('[data-testid="PaymentPage"] iframe');
      const pay = form.locator('[data-testid="PayButton"]');
      await pay.waitFor();
      let onPay = false;
      for (let i = 0; i < 20 && !onPay; i++) {
        await page.keyboard.press('Tab');
        onPay = await pay.evaluate((el) => el === document.activeElement && document.hasFocus());
      }
      expect(onPay).toBe(true);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/home$/);
      await expectFocusPlaced(page, 'home after the payment');
      // Home shows the new order's first status without saying it; the payment is said.
      await page.getByTestId('LiveRegion').filter({ hasText: 'Заказ оплачен' }).waitFor();

      // The backend moves the order on; each poll brings the panel along.
      const title = visible(page, 'OrderStatusLabel.title');
      await title.filter({ hasText: 'Ищем специалиста' }).waitFor();
      const token = await tokenFor(phone);
      const me = (await api(token, 'GET', `/users/phone/${encodeURIComponent(phone.masked)}`)) as {
        id: string;
      };
      const orders = (await api(token, 'GET', `/order?customerId=${me.id}`)) as {
        data: { id: string }[];
      };
      // Paused a moment after the page's now, however long the steps so far took.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      for (const [code, text] of [
        ['ACCEPTED', 'Заказ принят'],
        ['AWAITING', 'Специалист в пути'],
        ['INWORK', 'Работы выполняются'],
        ['FINISHED', 'Работы завершены'],
      ]) {
        await setOrderStatus(
          orders.data[0].id,
          code,
          code === 'ACCEPTED' ? 'emp-volkov' : undefined,
        );
        await page.clock.runFor(5_000);
        await title.filter({ hasText: text }).waitFor();
      }
      // Time runs again: screens still to come load behind timers.
      await page.clock.resume();

      // Rate: four stars and a comment, sent by keys.
      await tabTo(page, visible(page, 'HomePage.panelHandle'), 30);
      await page.keyboard.press('Enter');
      // The stars are one Tab stop, the chosen one (five at first); an arrow chooses the next.
      await tabTo(page, visible(page, 'RatingForm.star.5'), 20);
      await page.keyboard.press('ArrowLeft');
      const star = visible(page, 'RatingForm.star.4');
      expect(await star.getAttribute('aria-checked')).toBe('true');
      expect(await isFocused(star)).toBe(true);
      // The next Tab leaves the stars for the comment.
      await page.keyboard.press('Tab');
      expect(
        await isFocused(visible(page, 'OrderFinished').locator('[data-testid="common.comment"]')),
      ).toBe(true);
      await page.keyboard.type('Спасибо');
      await shot(page, 'keyboard-rating');
      await tabTo(page, visible(page, 'order.sheet.send-rate'), 10);
      await page.keyboard.press('Enter');
      await visible(page, 'home.create-order').waitFor();
      await expectFocusPlaced(page, 'home after rating');
      await page.getByTestId('LiveRegion').filter({ hasText: 'Оценка отправлена' }).waitFor();

      // History: the order and its details.
      await openFromMenu(page, 'История заказов');
      await page.waitForURL(/\/order-history(\?|$)/);
      await expectFocusPlaced(page, 'history', 'История заказов');
      await tabTo(page, visible(page, 'OrderDtoCard').first(), 20);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/order-history\/order-details/);
      await expectFocusPlaced(page, 'order details');
      await tabTo(page, visible(page, 'BackButton'), 30);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/order-history(\?|$)/);
      await expectFocusPlaced(page, 'history again');
      // Back on the list, the card that opened the details has the focus again.
      expect(await isFocused(visible(page, 'OrderDtoCard').first())).toBe(true);
      await tabTo(page, visible(page, 'BackButton'), 30);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/home$/);
      await closeMenuOnHome(page, 'home after history');

      // Profile, and sign-out from its menu.
      await openFromMenu(page, 'Профиль');
      await page.waitForURL(/\/profile(\?|$)/);
      await expectFocusPlaced(page, 'profile', 'Профиль');
      await tabTo(page, page.getByRole('button', { name: 'Действия профиля' }), 20);
      await page.keyboard.press('Enter');
      await visible(page, 'ProfileMenu').waitFor();
      await expectFocusPlaced(page, 'profile menu');
      await tabTo(page, visible(page, 'profile.actions.sing-out'), 5);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/sign-in$/, { timeout: 10_000 });
      await expectFocusPlaced(page, 'sign-in after sign-out');

      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
