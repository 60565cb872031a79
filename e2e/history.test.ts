/*
 * Seeds one customer with twelve past orders over HTTP, then checks in a phone page that the
 * history shows ten of them and brings the other two on scrolling, newest visit first. The seeding
 * ends before the sign-in, so the list's first load already finds all twelve. Last, one order is
 * opened and left again, and the sandbox's request log shows that coming back loaded no history
 * page anew.
 */
import { byTestId, sharedBrowser, newPhone, sandbox } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { api, prepareCustomer, setOrderStatus, signInAs } from './support/orders';

jest.setTimeout(60_000);

const browser = sharedBrowser();

const LINES = [
  { serviceId: 'svc-bowl-cleaning', serviceCount: 1 },
  { serviceId: 'delivery-goods', serviceCount: 1 },
  { serviceId: 'visit-master', serviceCount: 1 },
];

describe('order history', () => {
  it('pages through more than ten past orders, newest visit first', async () => {
    const customer = await prepareCustomer(null);
    const statuses = (await api(customer.token, 'GET', '/order-status?size=50')) as {
      data: { id: string; code: string }[];
    };
    const draft = statuses.data.find((s) => s.code === 'DRAFT')!.id;
    // Twelve past visits, one a day in January, the 12th the newest.
    for (let day = 1; day <= 12; day++) {
      // The POST carries no visit time; the PUT below adds it, so day 1 becomes 2026-01-01T09:00.
      const order = (await api(customer.token, 'POST', '/order', {
        customerId: customer.userId,
        objectId: customer.poolId,
        orderContent: LINES,
      })) as { id: string };
      await api(customer.token, 'PUT', `/order/${order.id}`, {
        employeeId: null,
        statusId: draft,
        plannedDateTime: `2026-01-${String(day).padStart(2, '0')}T09:00:00.000Z`,
        comment: null,
        rate: null,
        resultComment: null,
        orderContent: LINES,
      });
      // Days 3, 6, 9 and 12 end as cancelled, the other eight as reviewed. This has to follow the
      // PUT, which writes the draft status.
      await setOrderStatus(order.id, day % 3 === 0 ? 'CANCELLED' : 'REVIEWED');
    }

    const { context, page } = await newPhone(browser);
    await signInAs(page, customer.phone);
    await byTestId(page, 'DrawerButton').click();
    await byTestId(page, 'home.burger.orders').click();
    await page.waitForURL(/\/order-history$/);
    const cards = byTestId(page, 'OrderDtoCard');
    // `count()` does not wait, so the tenth card (index 9) is awaited first.
    await cards.nth(9).waitFor();
    expect(await cards.count()).toBe(10);
    expect(await cards.first().textContent()).toContain('12.01.2026');
    await byTestId(page, 'OrderHistoryPage.more').waitFor();
    await expectNoSeriousA11yViolations(page, 'order history');

    // Scrolling to the end brings the last two; the caption goes.
    await byTestId(page, 'OrderHistoryPage.list').hover();
    // The wheel acts on whatever lies under the pointer, hence the hover before it.
    await page.mouse.wheel(0, 5000);
    await cards.nth(11).waitFor();
    expect(await cards.count()).toBe(12);
    expect(await cards.last().textContent()).toContain('01.01.2026');
    await byTestId(page, 'OrderHistoryPage.more').waitFor({ state: 'detached' });

    // The details of one, with the history's store kept when coming back.
    await sandbox.clearRequests();
    await cards.first().click();
    await page.waitForURL(/\/order-history\/order-details/);
    await byTestId(page, 'OrderDtoDetailsPage').getByText('Итого').waitFor();
    await byTestId(page, 'BackButton').last().click();
    await page.waitForURL(/\/order-history$/);
    // A list loaded afresh would start with ten cards again.
    expect(await cards.count()).toBe(12);
    // The history's own pages (sorted by the visit); home's polling goes on beneath.
    const pages = (await sandbox.requests()).filter(
      (r) => r.path === '/order' && r.query.includes('sort='),
    );
    expect(pages).toEqual([]);
    await context.close();
  });
});
