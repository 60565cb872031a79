import type { Page, Request } from 'playwright-core';

import { appUrl, byTestId, sharedBrowser, newPhone } from './support/app';
import { prepareCustomer, signInAs } from './support/orders';

jest.setTimeout(90_000);

interface ScriptLoad {
  path: string;
  /** Browser times in ms since the epoch. */
  start: number;
  end: number;
}

/**
 * Records the scripts a start loads beyond the page's own (those index.html names): each with
 * when it was asked for and when it had arrived.
 */
async function recordStart(page: Page, start: () => Promise<void>): Promise<ScriptLoad[]> {
  const html = await (await fetch(appUrl)).text();
  const own = new Set([...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]));
  const pending = new Set<Request>();
  const loads: ScriptLoad[] = [];
  // Asked for once the screen is up (the later screens' code, fetched when idle): not the start's.
  let shown = false;
  page.on('request', (request) => {
    if (request.resourceType() === 'script' && !shown) pending.add(request);
  });
  page.on('requestfinished', (request) => {
    if (!pending.delete(request)) return;
    const path = new URL(request.url()).pathname;
    if (own.has(path)) return;
    const timing = request.timing();
    loads.push({ path, start: timing.startTime, end: timing.startTime + timing.responseEnd });
  });
  await start();
  shown = true;
  // What the screen asked for up to now has to arrive before the record is read.
  while (pending.size > 0) await new Promise((resolve) => setTimeout(resolve, 20));
  return loads;
}

/** Pairs where one script was asked for only after another had arrived: a waterfall. */
function chained(loads: ScriptLoad[]): string[] {
  return loads.flatMap((later) =>
    loads
      .filter((earlier) => earlier !== later && earlier.end <= later.start)
      .map((earlier) => `${later.path} after ${earlier.path}`),
  );
}

const browser = sharedBrowser();

describe('the start of the web build', () => {
  it('shows sign-in without waiting for one script after another, and no map stylesheet', async () => {
    const { context, page } = await newPhone(browser);
    const loads = await recordStart(page, async () => {
      await page.goto(appUrl, { waitUntil: 'commit' });
      await byTestId(page, 'sign-in.get-code').waitFor();
    });
    expect(chained(loads)).toEqual([]);
    // The map's stylesheet comes with the map, not in the head of every page.
    const sheets = await page.evaluate(() =>
      Array.from(document.querySelectorAll('link[rel="stylesheet"], style'), (e) => e.outerHTML),
    );
    expect(sheets.filter((sheet) => sheet.includes('leaflet'))).toEqual([]);
    await context.close();
  });

  it('shows home with its map, signed in, without a script waiting for another', async () => {
    const prepared = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    await signInAs(page, prepared.phone);
    const loads = await recordStart(page, async () => {
      await page.reload({ waitUntil: 'commit' });
      await byTestId(page, 'HomePage.panel').waitFor();
      await page.locator('.leaflet-container').waitFor();
    });
    expect(chained(loads)).toEqual([]);
    // The map's own stylesheet arrived with it: its panes are laid over each other.
    const position = await page
      .locator('.leaflet-pane')
      .first()
      .evaluate((pane) => getComputedStyle(pane).position);
    expect(position).toBe('absolute');
    await context.close();
  });

  it('fetches the later screens once: when one opens first, or when idle after the start', async () => {
    for (const openEarly of [true, false]) {
      const { context, page } = await newPhone(browser);
      const later: string[] = [];
      page.on('request', (request) => {
        if (/later_pages-[^/]*\.js$/.test(request.url())) later.push(request.url());
      });
      await page.clock.install();
      await page.goto(appUrl);
      await byTestId(page, 'sign-in.get-code').waitFor();
      if (openEarly) {
        await byTestId(page, 'sign-in.register').click();
        await byTestId(page, 'SignUpPage').waitFor();
        expect(later).toHaveLength(1);
      }
      // The idle fetch is due two seconds after the first screen.
      await page.clock.runFor(5000);
      if (openEarly) {
        // A second request would be on its way by now.
        await page.waitForTimeout(300);
      } else {
        // Asked for while the clock ran, maybe answered already: the record is what counts.
        for (let i = 0; later.length === 0 && i < 200; i++) await page.waitForTimeout(50);
      }
      expect(later).toHaveLength(1);
      if (!openEarly) {
        await byTestId(page, 'sign-in.register').click();
        await byTestId(page, 'SignUpPage').waitFor();
      }
      expect(later).toHaveLength(1);
      await context.close();
    }
  });

  it('a later screen whose code fails offers Повторить, then the way back, by keyboard', async () => {
    const { context, page } = await newPhone(browser);
    let failing = true;
    await page.route(/later_pages-[^/]*\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.clock.install();
    await page.goto(appUrl);
    await byTestId(page, 'sign-in.get-code').waitFor();
    await byTestId(page, 'sign-in.register').click();
    const message = byTestId(page, 'LaterPage.error');
    await message.waitFor();
    expect(await message.textContent()).toBe('Сеть недоступна. Проверьте подключение');
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('LaterPage.retry');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('BackButton');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/sign-in$/);
    await byTestId(page, 'sign-in.get-code').waitFor();

    // Opened again it fails again; once the connection is back, "Повторить" opens it.
    await byTestId(page, 'sign-in.register').click();
    await message.waitFor();
    failing = false;
    await byTestId(page, 'LaterPage.retry').click();
    await byTestId(page, 'SignUpPage').waitFor();
    // Its texts came with its code (ru_later.yaml), not its keys.
    await page.getByText('Регистрация', { exact: true }).waitFor();
    expect(await page.getByText('sign-up.', { exact: false }).count()).toBe(0);
    await context.close();
  });

  it('the order button before the later code has come: its sheet opens, loading, then Повторить, then the composition', async () => {
    const prepared = await prepareCustomer(null);
    const { context, page } = await newPhone(browser);
    // Allowed already: home's start asks nothing. The clock stands still: no idle fetch, so the
    // tap is the first to ask for the code after the reload.
    await context.grantPermissions(['notifications']);
    await page.clock.install();
    await signInAs(page, prepared.phone);
    await byTestId(page, 'HomePage.panel').waitFor();
    let failing = true;
    await page.route(/later_pages-[^/]*\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.reload();
    await byTestId(page, 'home.create-order').click();
    await byTestId(page, 'LaterSheet').waitFor();
    await byTestId(page, 'LaterPage.error').waitFor();
    failing = false;
    await byTestId(page, 'LaterPage.retry').click();
    await byTestId(page, 'OrderCreationSheet').waitFor();
    expect(await byTestId(page, 'LaterSheet').count()).toBe(0);
    await byTestId(page, 'OrderCreationSheet').getByText('Ваш заказ').waitFor();
    await context.close();
  });
});
