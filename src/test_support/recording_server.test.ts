/*
 * Exercises the recording server with real `fetch` calls: scripted answers, raw recording, a
 * dropped connection and a refused one. One server serves the whole suite, and the reset before
 * each test keeps queued answers, handlers and recorded requests from leaking into the next.
 */
import { refusedUrl, startRecordingServer, type RecordingServer } from './recording_server';

describe('recording server', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('records the raw request and answers from the queue, then the handler', async () => {
    // The first request uses up this 201; the second finds the queue empty and gets the handler's
    // 404.
    server.enqueue({ status: 201, body: { a: 1 } });
    server.handle(() => ({ status: 404, body: 'none' }));
    // The escapes and the bare `a` show that path and query are recorded undecoded.
    const first = await fetch(`${server.url}/users/%2B7%20912?b=1&a`, {
      method: 'POST',
      headers: { 'X-Test': 'yes', 'Content-Type': 'text/plain' },
      body: 'привет',
    });
    expect(first.status).toBe(201);
    expect(await first.json()).toEqual({ a: 1 });
    const second = await fetch(`${server.url}/x`);
    expect([second.status, await second.text()]).toEqual([404, 'none']);
    expect(server.requests[0]).toEqual({
      method: 'POST',
      path: '/users/%2B7%20912',
      query: 'b=1&a',
      headers: expect.objectContaining({ 'x-test': 'yes', 'content-type': 'text/plain' }),
      body: 'привет',
    });
    expect(server.requests).toHaveLength(2);
  });

  it('drops the connection when told to', async () => {
    server.enqueue({ destroy: true });
    await expect(fetch(`${server.url}/`)).rejects.toMatchObject({ name: 'TypeError' });
  });

  it('gives a URL whose connections are refused', async () => {
    await expect(fetch(`${await refusedUrl()}/`)).rejects.toMatchObject({ name: 'TypeError' });
  });
});
