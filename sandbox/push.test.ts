/*
 * Checks push token registration and message delivery against a sandbox started afresh for each
 * test. Ordinary calls go through `sb.call`, while the event stream is read with a raw request,
 * because that response stays open and must be parsed as it arrives. Results are checked both on
 * the stream and in the sandbox's own log of tokens and sent messages. Delivery tests must
 * register the channel token and open the stream before they trigger a push, since a message sent
 * with nobody listening is logged but not kept for later.
 */
import { request } from 'node:http';

import { SERGEY, type TestSandbox, signIn, startSandbox } from './test_support';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

const register = (token: string, fcmToken: string, userId: string, role = 'customer-app') =>
  sb.call({ method: 'POST', url: '/push/fcm-tokens', token, payload: { userId, fcmToken, role } });

const sent = async () => (await sb.call({ url: '/__sandbox/push' })).json();

/** Opens the event stream of a web channel and collects its messages. */
function listen(channel: string): Promise<{ messages: unknown[]; close(): void }> {
  // Settles once: it resolves when the server's opening line arrives and rejects on a status other
  // than 200.
  return new Promise((resolve, reject) => {
    const messages: unknown[] = [];
    // `agent: false` gives the stream a connection of its own, apart from the shared pool.
    const req = request({
      host: '127.0.0.1',
      port: sb.port,
      path: `/web-push/channels/${channel}/events`,
      agent: false,
    });
    // `close` destroys the request, which may raise an error event; without a listener that would
    // be thrown and fail the run.
    req.on('error', () => undefined);
    req.on('response', (res) => {
      if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
      // Decodes across chunk borders, so a Cyrillic letter split between two chunks stays whole.
      res.setEncoding('utf8');
      let buffer = '';
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may hold several events or part of one. Whole ones end with a blank line and are
        // cut off here; the unfinished tail waits in `buffer`.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (event.startsWith('data: ')) messages.push(JSON.parse(event.slice(6)));
          // The server adds the stream to its channel in the same turn in which it writes this
          // line, so pushes sent after resolving do reach the stream.
          if (event.startsWith(': open')) resolve({ messages, close: () => req.destroy() });
        }
      });
    });
    req.end();
  });
}

const waitFor = async (check: () => boolean) => {
  // Gives up silently after 50 waits of 10 ms, about half a second; the assertion that follows
  // then reports what is missing.
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('push tokens', () => {
  // The arguments are functions because the real user id is known only after sign-in. The second
  // case sends the right id, so it gets past the 403 check and fails on the role.
  it.each([
    ['another user id', (id: string) => ['web-x', 'u-anna', 'customer-app', id], 403],
    ['another role', (id: string) => ['web-x', id, 'employee-app', id], 400],
  ])('refuses a registration with %s', async (_, args, status) => {
    const session = await signIn(sb, SERGEY);
    const [fcm, userId, role] = args(session.userId);
    expect((await register(session.access_token, fcm, userId, role)).status).toBe(status);
  });

  it('registers, removes, and removing again still succeeds', async () => {
    const session = await signIn(sb, SERGEY);
    expect((await register(session.access_token, 'tok:1', session.userId)).status).toBe(201);
    expect((await sent()).tokens).toEqual([
      { token: 'tok:1', userId: session.userId, role: 'customer-app' },
    ]);
    for (let i = 0; i < 2; i++) {
      const answer = await sb.call({
        method: 'DELETE',
        url: `/push/fcm-tokens?token=${encodeURIComponent('tok:1')}`,
        token: session.access_token,
      });
      expect(answer.status).toBe(204);
    }
    expect((await sent()).tokens).toEqual([]);
  });

  it("refuses to remove another customer's token", async () => {
    const sergey = await signIn(sb, SERGEY);
    await register(sergey.access_token, 'tok:s', sergey.userId);
    const anna = await signIn(sb, '+7 (900) 000-00-01');
    const answer = await sb.call({
      method: 'DELETE',
      url: '/push/fcm-tokens?token=tok%3As',
      token: anna.access_token,
    });
    expect(answer.status).toBe(403);
  });
});

describe('messages', () => {
  it("a status change reaches the customer's web channel as order-update", async () => {
    const session = await signIn(sb, SERGEY);
    const { token: channel } = (
      await sb.call({ method: 'POST', url: '/web-push/channels' })
    ).json();
    await register(session.access_token, channel, session.userId);
    const stream = await listen(channel);
    // order-28 is seeded as INWORK, so FINISHED is a real change.
    await sb.call({
      method: 'POST',
      url: '/__sandbox/orders/order-28/status',
      payload: { status: 'FINISHED' },
    });
    // The same status again is no change.
    await sb.call({
      method: 'POST',
      url: '/__sandbox/orders/order-28/status',
      payload: { status: 'FINISHED' },
    });
    await waitFor(() => stream.messages.length > 0);
    stream.close();
    expect(stream.messages).toEqual([
      {
        notification: { title: 'Заказ №10028', body: 'Новый статус: Работы завершены' },
        data: { action: 'order-update', orderId: 'order-28' },
      },
    ]);
    // The log would show a second push even if the stream was closed before it arrived.
    expect((await sent()).sent).toHaveLength(1);
  });

  it('sends any message to a token and logs tokens without a channel as undelivered', async () => {
    const answer = await sb.call({
      method: 'POST',
      url: '/__sandbox/push',
      payload: { token: 'phone-token', data: { action: 'other' } },
    });
    expect(answer.json()).toEqual({ delivered: 0 });
    expect((await sent()).sent).toEqual([
      {
        token: 'phone-token',
        userId: null,
        message: { notification: null, data: { action: 'other' } },
        delivered: false,
      },
    ]);
  });

  // The first payload names no receiver; the second has one but fails earlier, on a number among
  // the data texts.
  it.each([
    [{ data: { action: 'x' } }, /give "token" or "userId"/],
    [{ token: 't', data: { orderId: 5 } }, /"data.orderId" must be a text/],
  ])('refuses a malformed development push %j', async (payload, message) => {
    const answer = await sb.call({ method: 'POST', url: '/__sandbox/push', payload });
    expect(answer.status).toBe(400);
    expect(answer.json().error_description).toMatch(message);
  });

  it('an unknown channel has no stream', async () => {
    await expect(listen('web-unknown')).rejects.toThrow('status 404');
  });
});
