import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { e2ePorts } from './ports';

export const appUrl = `http://127.0.0.1:${e2ePorts.web}`;
export const sandboxUrl = `http://127.0.0.1:${e2ePorts.sandbox}`;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test sets it)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * The set-up of every browser test file: one browser launched before the file's tests and closed
 * after them. Hooks registered later in the file may use it already.
 */
export function sharedBrowser(): Browser {
  let current: Browser | undefined;
  beforeAll(async () => {
    current = await launchBrowser();
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as Browser, {
    get(_target, key) {
      if (current === undefined) throw new Error('the browser runs only inside the tests');
      // Methods are bound to the real browser; called on the proxy, they would run with the empty
      // target's proxy as `this`.
      const value = Reflect.get(current, key, current) as unknown;
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(current)
        : value;
    },
  });
}

/** A fresh context (empty storage) at a phone-sized window. */
export async function newPhone(
  browser: Browser,
  { reducedMotion = false }: { reducedMotion?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 860 },
    locale: 'ru-RU',
    // For tests about something else than motion: sheets and the panel appear in place, so a
    // click never meets a control still sliding in on a loaded machine.
    ...(reducedMotion ? { reducedMotion: 'reduce' as const } : {}),
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return { context, page };
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /**
   * The text as sent, JSON or form-encoded; the reader has to parse it accordingly.
   */
  body: string;
}

/** The sandbox's development endpoints. */
export const sandbox = {
  async reset(): Promise<void> {
    await post('/__sandbox/reset');
  },
  async otp(phone: string): Promise<string> {
    const response = await fetch(`${sandboxUrl}/__sandbox/otp?phone=${encodeURIComponent(phone)}`);
    if (!response.ok) throw new Error(`no code for ${phone}: ${response.status}`);
    return ((await response.json()) as { code: string }).code;
  },
  async requests(): Promise<LoggedRequest[]> {
    return (await (await fetch(`${sandboxUrl}/__sandbox/requests`)).json()) as LoggedRequest[];
  },
  async clearRequests(): Promise<void> {
    await fetch(`${sandboxUrl}/__sandbox/requests`, { method: 'DELETE' });
  },
  async fault(fault: {
    method?: string;
    path: string;
    times: number;
    kind: string;
    status?: number;
    delayMs?: number;
  }) {
    await post('/__sandbox/faults', fault);
  },
  /** Gives a customer that many more pools and past orders. */
  async bulk(userId: string, counts: { pools?: number; orders?: number }): Promise<void> {
    await post(`/__sandbox/customers/${encodeURIComponent(userId)}/bulk`, counts);
  },
  async clearFaults(): Promise<void> {
    await fetch(`${sandboxUrl}/__sandbox/faults`, { method: 'DELETE' });
  },
};

async function post(path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${sandboxUrl}${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch does not reject on an error status, so a refused fault or reset is turned into a test
  // failure here.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * An element the customer can reach: drawn, and not in a branch the shell keeps mounted but
 * inert (the catalogue branches are mounted ahead, under home, and stay laid out).
 */
export const shownByTestId = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]:not([inert] *):not([aria-hidden="true"] *) >> visible=true`);
