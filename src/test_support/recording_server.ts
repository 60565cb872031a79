import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// A real HTTP server on the loopback interface for transport and service tests: it records every
// request and answers from a script, so time-outs, dropped connections and refused connections
// are real socket events, not mocks.
//
//   const server = await startRecordingServer();
//   overrideBuildSettings({ apiBaseUrl: server.url });
//   server.enqueue({ status: 200, body: '{"ok":true}' });   // one answer per request, in order
//   server.handle((req) => ({ status: 404 }));             // or a handler for every request
//   ... server.requests[0].path, .query, .headers['content-type'], .body
//   await server.close();

export interface RecordedRequest {
  /** Upper-case method as it came on the wire. */
  readonly method: string;
  /** The raw path, before "?", still percent-encoded. */
  readonly path: string;
  /** The raw query after "?", still percent-encoded; "" when there is none. */
  readonly query: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body as UTF-8 text; "" when there is none. */
  readonly body: string;
}

export interface ScriptedAnswer {
  /** Defaults to 200. */
  status?: number;
  headers?: Record<string, string>;
  /** Text or a JSON value (serialised; Content-Type application/json unless given). */
  body?: string | object;
  /** Milliseconds to wait before sending the head (real time; use small values in tests). */
  delayMs?: number;
  /** Never answer: the request stays open until the client gives up or the server closes. */
  hang?: boolean;
  /** Drop the connection without an answer. */
  destroy?: boolean;
  /** Send the head and the first half of the body, then nothing more. */
  stallBody?: boolean;
}

export type AnswerHandler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface RecordingServer {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:54321 */
  readonly url: string;
  readonly requests: readonly RecordedRequest[];
  /** Answers used one per request, in order; once empty, the handler answers (default 200 ""). */
  enqueue(...answers: ScriptedAnswer[]): void;
  /** The answer for requests once the queue is empty. */
  handle(handler: AnswerHandler): void;
  /** Forgets recorded requests, queued answers and the handler. */
  reset(): void;
  /** Resolves once `count` requests have been recorded (checked as requests arrive). */
  waitForRequests(count: number): Promise<void>;
  close(): Promise<void>;
}

const defaultHandler: AnswerHandler = () => ({ status: 200, body: '' });

function flattenHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return result;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const queue: ScriptedAnswer[] = [];
  let handler: AnswerHandler = defaultHandler;
  const sockets = new Set<Socket>();
  let waiters: { count: number; resolve: () => void }[] = [];

  const notify = () => {
    const ready = waiters.filter((w) => requests.length >= w.count);
    waiters = waiters.filter((w) => requests.length < w.count);
    ready.forEach((w) => w.resolve());
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawUrl = req.url ?? '/';
      const q = rawUrl.indexOf('?');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: q < 0 ? rawUrl : rawUrl.slice(0, q),
        query: q < 0 ? '' : rawUrl.slice(q + 1),
        headers: flattenHeaders(req.headers),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      notify();
      const scripted = queue.shift();
      void Promise.resolve(scripted ?? handler(recorded)).then((answer) =>
        respond(req, res, answer),
      );
    });
  });

  function respond(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    answer: ScriptedAnswer,
  ): void {
    if (answer.hang) return;
    const send = () => {
      if (answer.destroy) {
        req.socket.destroy();
        return;
      }
      if (res.destroyed || req.socket.destroyed) return;
      const headers: Record<string, string> = { ...(answer.headers ?? {}) };
      let body = '';
      if (typeof answer.body === 'string') body = answer.body;
      else if (answer.body !== undefined) {
        body = JSON.stringify(answer.body);
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
          headers['content-type'] = 'application/json; charset=utf-8';
        }
      }
      res.writeHead(answer.status ?? 200, headers);
      if (answer.stallBody) res.write(body.slice(0, Math.floor(body.length / 2)));
      else res.end(body);
    };
    if (answer.delayMs && answer.delayMs > 0) setTimeout(send, answer.delayMs);
    else send();
  }

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    enqueue: (...answers) => {
      queue.push(...answers);
    },
    handle: (next) => {
      handler = next;
    },
    reset: () => {
      requests.length = 0;
      queue.length = 0;
      handler = defaultHandler;
    },
    waitForRequests: (count) =>
      new Promise<void>((resolve) => {
        waiters.push({ count, resolve });
        notify();
      }),
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

/** A loopback URL on which nothing listens: connections to it are refused. */
export async function refusedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * The set-up every test file of a server-backed service repeats: a recording server started
 * before the file's tests, emptied before each test and closed after the file. Hooks registered
 * later in the file may use it already.
 */
export function sharedRecordingServer(): RecordingServer {
  let current: RecordingServer | undefined;
  beforeAll(async () => {
    current = await startRecordingServer();
  });
  beforeEach(() => current?.reset());
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  return forwardTo(() => {
    if (current === undefined) throw new Error('the recording server runs only inside the tests');
    return current;
  });
}

/** An object that stands for what `get` answers when used; its methods stay bound to it. */
export function forwardTo<T extends object>(get: () => T): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const target = get();
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}
