/*
 * Sends the payment iframe to a page of another origin, served by a stub route, whose script posts
 * a "paid" message to the parent window. The steps go from sign-in through checkout to the loaded
 * payment form, then swap the frame's document and check that the app is still on the payment
 * screen.
 */
import { byTestId, sharedBrowser, newPhone } from './support/app';
import { prepareCustomer, signInAs } from './support/orders';

jest.setTimeout(60_000);

const browser = sharedBrowser();

// A page of another site that the provider's frame is sent to (a link, a redirect, an ad): it
// says the payment is done, as the form would.
const FOREIGN = 'https://elsewhere.lumora.test/';
/**
 * The title changes after postMessage has been called, so whoever sees 'posted' knows the message
 * is already queued for the parent.
 */
const FOREIGN_PAGE = `<!doctype html><html><body><script>
parent.postMessage({ bridge: 'LumoraBridge', name: 'exitHandler', args: [{ status: 'PAID' }] }, '*');
document.title = 'posted';
</script></body></html>`;

describe('the payment frame', () => {
  it('is not closed as paid by a document of another origin loaded in it', async () => {
    const customer = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    await context.route(`${FOREIGN}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: FOREIGN_PAGE }),
    );
    await signInAs(page, customer.phone);
    await byTestId(page, 'home.create-order').click();
    const checkout = byTestId(page, 'order.go-to-checkout');
    await checkout.waitFor();
    // A missing attribute counts as enabled here, and so would a missing button, which is why the
    // button is awaited first.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="order.go-to-checkout"]')
          ?.getAttribute('aria-disabled') !== 'true',
    );
    await checkout.click();
    await byTestId(page, 'CheckoutPage').waitFor();
    await byTestId(page, 'checkout.asap').click();
    await byTestId(page, 'checkout.go-to-payment').click();
    await byTestId(page, 'PaymentPage').waitFor();
    const form = page.frameLocator('[data-testid="PaymentPage"] iframe');
    await form.locator('[data-testid="PayButton"]').waitFor();

    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame).toBeDefined();
    // The wait starts before the navigation, or a fast load could fire the event unseen.
    const navigated = page.waitForEvent('framenavigated', {
      predicate: (f) => f.url() === FOREIGN,
    });
    await frame!.evaluate((url) => {
      window.location.href = url;
    }, FOREIGN);
    const foreign = await navigated;
    await foreign.waitForFunction(() => document.title === 'posted');
    // The message is handled in a task of its own: one more turn of the page's loop.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(page.url()).toMatch(/payment/);
    expect(await byTestId(page, 'PaymentPage').isVisible()).toBe(true);
    await context.close();
  });
});
