/*
 * Checks what a customer can do with an existing order: cancel it, rate it or edit it. Each test
 * prepares an order already in the status it needs, signs in and waits for the matching title
 * before acting. The outcome is then confirmed beyond the screen: cancelling and editing by
 * reading the order back from the backend, rating by the request the sandbox recorded.
 */
import type { Page } from 'playwright-core';

import { byTestId, sharedBrowser, newPhone, sandbox } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { orderOf, prepareCustomer, signInAs } from './support/orders';

jest.setTimeout(60_000);

const browser = sharedBrowser();

/**
 * Expects the home screen with its panel closed, because the handle is a toggle and a click on an
 * open panel would shut it. The address can change before the content is drawn, so both are
 * awaited.
 */
async function openDetails(page: Page): Promise<void> {
  await byTestId(page, 'HomePage.panelHandle').click();
  await byTestId(page, 'OrderDetailsButton').click();
  await page.waitForURL(/\/home\/order-details/);
  await byTestId(page, 'OrderDetails').waitFor();
}

describe('order actions', () => {
  it('cancels an order whose serviceman is on the way through the refund sheet', async () => {
    const customer = await prepareCustomer('AWAITING');
    const { context, page } = await newPhone(browser);
    await signInAs(page, customer.phone);
    await byTestId(page, 'OrderStatusLabel.title')
      .filter({ hasText: 'Специалист в пути' })
      .waitFor();
    await openDetails(page);

    // The button in the order's actions and the confirming one in the sheet share a test id, so
    // each is looked up inside its own container.
    await byTestId(page, 'OrderActions').locator('[data-testid="order.cancel.cancel"]').click();
    const sheet = byTestId(page, 'OrderCancelWithRefundDialog');
    await sheet.waitFor();
    await expectNoSeriousA11yViolations(page, 'refund sheet');
    await sheet
      .getByText('Специалист уже выехал к вам. При отмене заказа будет удержана стоимость выезда')
      .waitFor();
    expect(await byTestId(page, 'OrderCancelWithRefundDialog.cost').textContent()).toBe('350.0 ₽');
    // Closed with its button first: nothing happens.
    await byTestId(page, 'OrderCancelWithRefundDialog.close').click();
    await sheet.waitFor({ state: 'detached' });
    // Asks the backend, since a closed sheet alone would not show that no cancellation was sent.
    expect((await orderOf(customer.token, customer.orderId!, customer.userId))?.status.code).toBe(
      'AWAITING',
    );

    await byTestId(page, 'OrderActions').locator('[data-testid="order.cancel.cancel"]').click();
    await sheet.locator('[data-testid="order.cancel.cancel"]').click();
    // The end anchor matters: the page is still at /home/order-details, and a pattern without it
    // would match at once.
    await page.waitForURL(/\/home$/);
    await byTestId(page, 'home.create-order').waitFor();
    expect((await orderOf(customer.token, customer.orderId!, customer.userId))?.status.code).toBe(
      'CANCELLED',
    );
    await context.close();
  });

  it('rates a finished order with a comment typed into the open panel', async () => {
    const customer = await prepareCustomer('FINISHED');
    const { context, page } = await newPhone(browser);
    await signInAs(page, customer.phone);
    await byTestId(page, 'OrderStatusLabel.title')
      .filter({ hasText: 'Работы завершены' })
      .waitFor();
    const handle = byTestId(page, 'HomePage.panelHandle');
    await handle.click();
    expect(await handle.getAttribute('aria-expanded')).toBe('true');

    // Tapped as a customer does: the field is the tap's, not the panel's toggle.
    const comment = byTestId(page, 'OrderFinished').locator('[data-testid="common.comment"]');
    await comment.click();
    // Gives a toggle set off by the tap time to show; read immediately, the attribute might still
    // hold its old value.
    await page.waitForTimeout(300);
    expect(await handle.getAttribute('aria-expanded')).toBe('true');
    // Keys go to whatever has the focus, so the text arrives only if the tap focused the field.
    await page.keyboard.type('Всё чисто, спасибо');
    await byTestId(page, 'RatingForm.star.4').click();
    expect(await handle.getAttribute('aria-expanded')).toBe('true');
    // Emptied just before sending, so the PUT found below can only come from this rating.
    await sandbox.clearRequests();
    await byTestId(page, 'order.sheet.send-rate').click();
    await byTestId(page, 'home.create-order').waitFor();

    const sent = (await sandbox.requests()).find(
      (r) => r.method === 'PUT' && r.path === `/order/${customer.orderId}`,
    );
    // Other fields in the body are ignored; star 4 must arrive as the number 4.
    expect(JSON.parse(sent!.body)).toMatchObject({
      rate: 4,
      resultComment: 'Всё чисто, спасибо',
    });
    await context.close();
  });

  it('edits an order in work: a changed amount is priced, saved and shown with its new cost', async () => {
    const customer = await prepareCustomer('INWORK');
    const { context, page } = await newPhone(browser);
    await signInAs(page, customer.phone);
    await byTestId(page, 'OrderStatusLabel.title')
      .filter({ hasText: 'Работы выполняются' })
      .waitFor();
    await openDetails(page);
    await expectNoSeriousA11yViolations(page, 'order details');
    const before = (await orderOf(customer.token, customer.orderId!, customer.userId))!.cost;

    await byTestId(page, 'order.edit').click();
    await page.waitForURL(/\/edit-order/);
    const edit = byTestId(page, 'OrderEditPage');
    const chlorine = edit.locator('[data-testid="ServiceCardHorizontal.goods-chlorine"]');
    await chlorine.waitFor();
    await expectNoSeriousA11yViolations(page, 'order editing');
    const sum = edit.locator('[data-testid="PriceFooter.sum"]');
    // Read before the amount changes, so that the comparison below can show the sum really moved.
    const shown = await sum.textContent();
    await chlorine.locator('[data-testid="AmountSelector.plus"]').click();
    await chlorine
      .locator('[data-testid="AmountSelector.amount"]')
      .filter({ hasText: '3' })
      .waitFor();
    // Priced by the backend (one more at 950), not yet stored.
    const expected = `${(before + 950).toFixed(2)} Р`;
    // With a cost of 4000 the footer would have to read "4950.00 Р". It ends in the Cyrillic
    // letter, while the details page uses the ₽ sign, so the two texts are not interchangeable.
    await sum.filter({ hasText: expected }).waitFor();
    expect(shown).not.toBe(expected);
    // Pricing must leave the stored order alone; the cost changes only after saving and
    // confirming.
    expect((await orderOf(customer.token, customer.orderId!, customer.userId))!.cost).toBe(before);

    await edit.locator('[data-testid="PriceFooter.save"]').click();
    await byTestId(page, 'OrderEditSaveDialog.yes').click();
    await page.waitForURL(/\/home\/order-details/);
    await byTestId(page, 'OrderDetails')
      .getByText(`${(before + 950).toFixed(2)} ₽`)
      .waitFor();
    // The details page shows formatted text; this compares the stored number itself.
    expect((await orderOf(customer.token, customer.orderId!, customer.userId))!.cost).toBe(
      before + 950,
    );
    await context.close();
  });
});
