// The payment side: registration of a payment for an order (the first one, and a repayment of an
// order whose sum grew), its cancellation, and the provider's form page. The form is served on
// the other loopback name of the same port ("localhost" when the API is reached at 127.0.0.1 and
// the other way round), so it is a page of its own origin, as the real provider's is.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';

import { badRequest, jsonObject, notFound, queryString, str, type Query } from './http';
import type { OrderLifecycle } from './lifecycle';
import type { OrderRecord, SeedData } from './model';
import { orderJson } from './orders';
import type { SandboxState } from './state';

export type PaymentKind = 'two-stage' | 'single-stage';
/**
 * Only NEW payments change: the pay route makes them PAID, the update-status route CANCELLED, and
 * neither leads back to NEW.
 */
export type PaymentStatus = 'NEW' | 'PAID' | 'CANCELLED';

export interface PaymentRecord {
  id: string;
  orderId: string;
  kind: PaymentKind;
  status: PaymentStatus;
  /**
   * Taken from the order's cost at registration; the form shows this figure even if the order's
   * sum changes afterwards.
   */
  amount: number;
}

// Payments live beside the seeded data: a reset, which replaces the data, forgets them too.
const books = new WeakMap<SeedData, Map<string, PaymentRecord>>();

/**
 * Ask for the book on each use instead of keeping the map: it belongs to the current `state.data`
 * object, so a map held across a reset would still show the old payments. The first call for new
 * data creates an empty book.
 */
export function paymentsOf(state: SandboxState): Map<string, PaymentRecord> {
  let book = books.get(state.data);
  if (book === undefined) {
    book = new Map();
    books.set(state.data, book);
  }
  return book;
}

/** The loopback name the form is served on: never the one the API was reached by. */
export function formHost(apiHost: string): string {
  const url = new URL(`http://${apiHost}`);
  const other = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  // `port` is empty when none was given and also for 80, the default of http, so the colon has to
  // be left out with it.
  return url.port === '' ? other : `${other}:${url.port}`;
}

/**
 * SEARCH is let in as well, although such an order is already past waiting for money; the pay
 * route then leaves its status alone.
 */
const FIRST_PAYMENT_STATUSES = ['PAYMENT', 'PAYMENT_ERROR', 'SEARCH'];
const REPAYMENT_STATUSES = ['REPAYMENT'];

/**
 * Pages on any loopback port may frame the form. The inline script and styles that `page` writes
 * need 'unsafe-inline', and the form's `fetch` back to its own host needs connect-src 'self'.
 */
const FRAME_POLICY =
  "frame-ancestors 'self' http://localhost:* http://127.0.0.1:*; " +
  "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'";

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "<" becomes
  // "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. `body` and `script` go in as they are, so callers must escape
 * any data they put into them.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;margin:0;padding:24px;color:#222;background:#fafafa}
h1{font-size:20px;margin:0 0 16px}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 8px rgba(0,0,0,.12)}
.sum{font-size:28px;font-weight:bold;margin:12px 0 20px}
button{width:100%;height:48px;border:0;border-radius:10px;background:#1f7a4d;color:#fff;font-size:16px}
button:disabled{background:#9bb}
a{display:block;margin-top:18px;text-align:center;color:#555}
.note{color:#666;font-size:14px}
</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

// Calls the app's "exitHandler": through the bridge the app's web view puts into the page, or,
// framed in the web build where nothing can be put into a page of another origin, as a message
// to the framing window.
const EXIT_SCRIPT = `
function lumoraExit(result) {
  var bridge = window.LumoraBridge;
  if (bridge && typeof bridge.callHandler === 'function') {
    bridge.callHandler('exitHandler', result);
  } else if (window.parent && window.parent !== window) {
    window.parent.postMessage({ bridge: 'LumoraBridge', name: 'exitHandler', args: [result] }, '*');
  }
}`;

function formPage(payment: PaymentRecord, order: OrderRecord): string {
  // Two decimals even for whole sums: 1200 is shown as "1200.00".
  const amount = payment.amount.toFixed(2);
  // The relative address resolves against /payment-form/:id, which makes it /payment-form/:id/pay.
  // The button stays disabled while the request runs, and any refusal, a 409 included, lands in
  // `catch`, which enables it again for another try.
  const script = `${EXIT_SCRIPT}
var button = document.getElementById('pay');
var status = document.getElementById('status');
button.addEventListener('click', function () {
  button.disabled = true;
  status.textContent = 'Платёж обрабатывается…';
  fetch('./${encodeURIComponent(payment.id)}/pay', { method: 'POST' }).then(function (response) {
    if (!response.ok) throw new Error('refused');
    status.textContent = 'Оплачено';
    lumoraExit({ paymentId: '${payment.id}', status: 'PAID' });
  }).catch(function () {
    button.disabled = false;
    status.textContent = 'Платёж не прошёл. Попробуйте ещё раз';
  });
});`;
  return page(
    'Оплата заказа',
    `<div class="card">
<h1>Оплата заказа №${escapeHtml(order.orderNumber)}</h1>
<div class="note">Тестовый платёжный шлюз</div>
<div class="sum" data-testid="PaymentSum">${amount} ₽</div>
<button id="pay" data-testid="PayButton">Оплатить ${amount} ₽</button>
<p id="status" class="note" data-testid="PaymentStatus" role="status"></p>
<a href="./${encodeURIComponent(payment.id)}/declined" data-testid="DeclineLink">Отказаться от оплаты</a>
</div>`,
    script,
  );
}

/**
 * Built once at load, since it depends on no payment. Showing it changes nothing: the payment
 * stays NEW and its form can still be opened and paid.
 */
const DECLINED_PAGE = page(
  'Оплата не завершена',
  `<div class="card"><h1 data-testid="DeclinedTitle">Оплата не завершена</h1>
<p class="note">Деньги не списаны. Вернитесь в приложение, чтобы оплатить заказ позже.</p></div>`,
);

export function registerPayments(
  app: FastifyInstance,
  state: SandboxState,
  lifecycle: OrderLifecycle,
): void {
  // Looks the code up at each call, because the order's status moves between registration and
  // payment. An unknown status id gives '', which is in neither list of allowed codes.
  const statusCode = (order: OrderRecord) =>
    state.data.statuses.find((s) => s.id === order.statusId)?.code ?? '';

  // Shared by both registration routes, which differ in the payment kind and the statuses they
  // accept. It records the payment and answers with the form's address, but leaves the order's
  // status as it is.
  const register = (req: FastifyRequest, kind: PaymentKind, allowed: string[]) => {
    const orderId = str(jsonObject(req.body), 'orderId');
    // Another customer's order is answered exactly like a missing one, so the answer does not tell
    // whether the id exists.
    const order = state.data.orders.find((o) => o.id === orderId && o.customerId === req.userId);
    if (!order) throw notFound(`no order "${orderId}" of the signed-in customer`);
    if (!allowed.includes(statusCode(order))) {
      throw badRequest(
        `order "${orderId}" is in "${statusCode(order)}", not awaiting this payment`,
      );
    }
    const payment: PaymentRecord = {
      id: randomUUID(),
      orderId,
      kind,
      status: 'NEW',
      amount: orderJson(state, order).cost,
    };
    paymentsOf(state).set(payment.id, payment);
    // A request may come without a Host header; the address is then built from the port the
    // connection came in on.
    const host = formHost(req.headers.host ?? `127.0.0.1:${req.socket.localPort}`);
    return { formUrl: `http://${host}/payment-form/${encodeURIComponent(payment.id)}` };
  };

  app.post('/payment', async (req) => register(req, 'two-stage', FIRST_PAYMENT_STATUSES));
  app.post('/payment/single-stage', async (req) =>
    register(req, 'single-stage', REPAYMENT_STATUSES),
  );

  app.put('/payment/update-status', async (req, reply) => {
    const query = req.query as Query;
    const orderId = queryString(query, 'orderId');
    const code = queryString(query, 'statusCode');
    if (orderId === undefined || code === undefined) {
      throw badRequest('"orderId" and "statusCode" are required');
    }
    // PAID cannot be set from here; an order's payment is completed through the form's pay route.
    if (code !== 'CANCELLED') throw badRequest(`unknown payment status "${code}"`);
    const order = state.data.orders.find((o) => o.id === orderId && o.customerId === req.userId);
    if (!order) throw notFound(`no order "${orderId}" of the signed-in customer`);
    // An order can have several payments, so all of its NEW ones are cancelled. PAID ones keep
    // their status, and finding none to cancel still answers 200, so the call can be repeated.
    for (const payment of paymentsOf(state).values()) {
      if (payment.orderId === orderId && payment.status === 'NEW') payment.status = 'CANCELLED';
    }
    return reply.code(200).send();
  });

  // A payment whose order is gone counts as not found, so callers get either both records or
  // nothing.
  const formOf = (id: string) => {
    const payment = paymentsOf(state).get(id);
    const order = payment && state.data.orders.find((o) => o.id === payment.orderId);
    return payment && order ? { payment, order } : undefined;
  };

  // With no-store the browser asks again when the page is reopened, so a payment that was paid
  // meanwhile shows its new status and not an old form.
  const html = (reply: import('fastify').FastifyReply, code: number, body: string) =>
    reply
      .code(code)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', FRAME_POLICY)
      .header('Cache-Control', 'no-store')
      .send(body);

  app.get<{ Params: { id: string } }>(
    '/payment-form/:id',
    { config: { public: true } },
    async (req, reply) => {
      const form = formOf(req.params.id);
      if (form === undefined) {
        return html(reply, 404, page('Платёж не найден', '<h1>Платёж не найден</h1>'));
      }
      // A payment that is already settled gets a plain notice without the button, still with code
      // 200.
      if (form.payment.status !== 'NEW') {
        const text = form.payment.status === 'PAID' ? 'Платёж уже оплачен' : 'Платёж отменён';
        return html(reply, 200, page(text, `<div class="card"><h1>${text}</h1></div>`));
      }
      return html(reply, 200, formPage(form.payment, form.order));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/payment-form/:id/declined',
    { config: { public: true } },
    async (_req, reply) => html(reply, 200, DECLINED_PAGE),
  );

  // The provider completing the payment: the order moves on.
  app.post<{ Params: { id: string } }>(
    '/payment-form/:id/pay',
    { config: { public: true } },
    async (req, reply) => {
      const form = formOf(req.params.id);
      if (form === undefined) throw notFound(`no payment "${req.params.id}"`);
      const { payment, order } = form;
      // A second click or a reloaded form ends here, so one payment moves its order once. The
      // description carries the status that got in the way, PAID or CANCELLED.
      if (payment.status !== 'NEW') {
        return reply.code(409).send({ error: 'conflict', error_description: payment.status });
      }
      // Set before the order moves and with no `await` since the check above, so two simultaneous
      // requests cannot both pass it.
      payment.status = 'PAID';
      if (payment.kind === 'two-stage') {
        // An order already in SEARCH has nothing to advance to by this payment, so just the
        // payment is marked.
        if (statusCode(order) !== 'SEARCH') lifecycle.paid(order);
      } else if (order.employeeId !== null) {
        // A repaid order goes back to work where it was.
        lifecycle.setStatus(order, 'INWORK');
        lifecycle.resume(order);
      } else {
        // A repaid order without a serviceman has no work to return to and goes the way of a first
        // payment.
        lifecycle.paid(order);
      }
      return { ok: true };
    },
  );
}
