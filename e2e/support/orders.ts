/*
 * Prepares customers, pools and orders over the sandbox's HTTP interface, and signs a customer in
 * through the screens. prepareCustomer is a chain in which the steps feed one another: the phone
 * gives a token, the token gives the user id, and that id is needed for the pool and the order.
 * Its result carries what later calls need: the phone for signInAs, the token and ids for api and
 * orderOf. Order statuses are set through a development endpoint, without the customer's token.
 */
import type { Page } from 'playwright-core';

import { appUrl, byTestId, sandbox, sandboxUrl } from './app';
import { randomPhone, registerCustomer, type Phone } from './customer';
import { DEV_CLIENT_SECRET } from '../../sandbox/config';

// Test data for the order journeys, made straight at the sandbox as the backend would hold it:
// a new customer with a pool and, when asked, an order in a given status.

const CLIENT = { client_id: 'customer-app', client_secret: DEV_CLIENT_SECRET };

export interface Prepared {
  phone: Phone;
  userId: string;
  poolId: string;
  /**
   * Null when the customer was prepared without a status, as no order is made then.
   */
  orderId: string | null;
  token: string;
}

/**
 * Sends one request as the token's owner and throws on an error status, with the answer's text in
 * the message. The result is unknown: callers cast it to the shape they expect, and nothing checks
 * that shape at run time.
 */
async function api(token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sandboxUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  // A 204 answer has no body, and parsing it as JSON would throw.
  return response.status === 204 ? null : response.json();
}

/**
 * Signs in without a browser, in three steps whose order matters: ask for a code, read that code
 * from the sandbox's development endpoint, then exchange it for an access token.
 */
export async function tokenFor(phone: Phone): Promise<string> {
  const otp = `${sandboxUrl}/auth/otp?clientId=customer-app&phoneNumber=${encodeURIComponent(phone.masked)}`;
  const asked = await fetch(otp, { method: 'POST' });
  if (!asked.ok) throw new Error(`otp: ${asked.status}`);
  const code = await sandbox.otp(phone.masked);
  const form = new URLSearchParams({
    grant_type: 'password',
    phoneNumber: phone.masked,
    code,
    ...CLIENT,
  });
  const answer = await fetch(`${sandboxUrl}/auth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  if (!answer.ok) throw new Error(`token: ${answer.status}`);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** A new customer with one rectangular pool, and an order of it in `status` when given. */
export async function prepareCustomer(
  status: string | null,
  options: { employeeId?: string; poolName?: string } = {},
): Promise<Prepared> {
  const phone = randomPhone();
  await registerCustomer(phone.masked);
  const token = await tokenFor(phone);
  // registerCustomer returns nothing, so the new customer's id is looked up by phone.
  const user = (await api(token, 'GET', `/users/phone/${encodeURIComponent(phone.masked)}`)) as {
    id: string;
  };
  const pool = (await api(token, 'POST', '/objects', {
    userId: user.id,
    objectName: options.poolName ?? 'Бассейн в саду',
    object_length: 8.0,
    object_width: 4.0,
    object_min_depth: 1.2,
    object_max_depth: 1.8,
    pool_shape_type_id: 'ps-rectangle',
    pool_type_id: 'pt-outdoor',
    pool_material_id: 'pm-concrete',
    address: { value: 'г Самара, ул Ленинградская, д 1', geoLat: 53.19, geoLon: 50.1 },
  })) as { id: string };
  let orderId: string | null = null;
  // Null stops at the pool; any other value makes an order and then moves it to that status.
  if (status !== null) {
    const order = (await api(token, 'POST', '/order', {
      customerId: user.id,
      objectId: pool.id,
      orderContent: [
        { serviceId: 'svc-bowl-cleaning', serviceCount: 1 },
        { serviceId: 'svc-filter-wash', serviceCount: 1 },
        { serviceId: 'goods-chlorine', serviceCount: 2 },
        { serviceId: 'delivery-goods', serviceCount: 1 },
        { serviceId: 'visit-master', serviceCount: 1 },
      ],
    })) as { id: string };
    orderId = order.id;
    // Only an order a serviceman has taken carries one.
    const taken = ['ACCEPTED', 'AWAITING', 'INWORK', 'FINISHED'].includes(status);
    // INWORK without options sends 'emp-volkov'. A status outside the list sends null, even when
    // an employeeId was passed in.
    await setOrderStatus(orderId, status, taken ? (options.employeeId ?? 'emp-volkov') : null);
  }
  return { phone, userId: user.id, poolId: pool.id, orderId, token };
}

/**
 * Leaving employeeId out and passing null differ: left out, the field is missing from the request;
 * null is sent as an explicit null.
 */
export async function setOrderStatus(
  orderId: string,
  status: string,
  employeeId?: string | null,
): Promise<void> {
  const response = await fetch(`${sandboxUrl}/__sandbox/orders/${orderId}/status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(employeeId === undefined ? { status } : { status, employeeId }),
  });
  if (!response.ok) throw new Error(`status ${status}: ${response.status}`);
}

/** The order as the backend holds it. */
export async function orderOf(token: string, orderId: string, customerId: string) {
  // Looks only through the single page asked for, up to 50 orders. An order that is not on it
  // comes back as undefined, not as an error.
  const page = (await api(token, 'GET', `/order?customerId=${customerId}&size=50`)) as {
    data: { id: string; status: { code: string }; cost: number; rate: number | null }[];
  };
  return page.data.find((o) => o.id === orderId);
}

export { api };

/** Signs the customer in through the screens; resolves on the home branch with the panel shown. */
export async function signInAs(page: Page, phone: Phone): Promise<void> {
  await page.goto(appUrl);
  await page.waitForURL(/\/sign-in$/);
  // The click puts the focus in the field, where the keyboard then types the digits.
  await byTestId(page, 'SignInPage').locator('[data-testid="AppTextField"]').click();
  await page.keyboard.type(phone.digits);
  await byTestId(page, 'sign-in.get-code').click();
  await page.waitForURL(/\/sign-in-code\?/);
  // The code can be read only now: the wait above shows that the app has moved on to the code
  // entry.
  await byTestId(page, 'CodeInputField').pressSequentially(await sandbox.otp(phone.masked));
  await byTestId(page, 'sign-in.code.sign-in').click();
  await page.waitForURL(/\/home$/);
  await byTestId(page, 'HomePage.panel').waitFor();
  await dismissPermissionPrompt(page);
}

/** The notification prompt of the home screen's start, closed as a customer who says no. */
export async function dismissPermissionPrompt(page: Page): Promise<void> {
  const prompt = page.locator('[data-testid="NotificationPermissionPrompt"]');
  // The prompt may not come at all, so running out of the three seconds counts as "no prompt" and
  // is not a failure.
  try {
    await prompt.waitFor({ timeout: 3_000 });
  } catch {
    return;
  }
  // Matches by the end of the test id. first() is needed because a click on a locator with several
  // matches throws.
  await prompt.locator('[data-testid$=".close"]').first().click();
  // Waits until the prompt has left the page, so that it cannot catch the caller's next click.
  await prompt.waitFor({ state: 'detached' });
}
