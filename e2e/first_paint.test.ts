import type { Route } from 'playwright-core';

import { appUrl, byTestId, sharedBrowser, newPhone } from './support/app';

jest.setTimeout(60_000);

/** Waits until the test's own record of the page shows what is expected. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; !condition(); i++) {
    if (i > 100) throw new Error('condition not met within 5 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const browser = sharedBrowser();

describe('the first screen', () => {
  it('paints before the fonts arrive, then takes them from the preloads', async () => {
    const { context, page } = await newPhone(browser);
    const held: Route[] = [];
    await page.route('**/fonts/*.woff2', (route) => void held.push(route));
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });

    // The page's clock stands still: the idle fetch of the later screens stays out of the record.
    await page.clock.install();
    // The load event waits for the preloads: only the commit is awaited.
    await page.goto(appUrl, { waitUntil: 'commit' });
    await byTestId(page, 'sign-in.get-code').waitFor();
    // All four fonts were asked for by the page itself, none has arrived, and the screen is up.
    await until(() => held.length === 4);
    expect(await page.evaluate(() => document.fonts.check('16px Monorale'))).toBe(false);

    for (const route of held) await route.continue();
    await page.evaluate(() => document.fonts.ready);
    // A string, so that the test's compiler leaves the page's code untouched.
    const faces: string[] = await page.evaluate(`
      Promise.all(
        ['Monorale', 'Monorale-Medium', 'Monorale-Bold', 'LumoraIcons'].map((family) =>
          document.fonts.load('16px "' + family + '"'),
        ),
      ).then(() =>
        Array.from(document.fonts, (face) => face.family.replace(/"/g, '') + ':' + face.status),
      )
    `);
    // Each text face's second part (accented Latin, Greek, ...) is declared but never fetched for
    // the Russian text of the screen.
    expect(faces.sort()).toEqual([
      'LumoraIcons:loaded',
      'Monorale-Bold:loaded',
      'Monorale-Bold:unloaded',
      'Monorale-Medium:loaded',
      'Monorale-Medium:unloaded',
      'Monorale:loaded',
      'Monorale:unloaded',
    ]);
    expect(held.map((route) => new URL(route.request().url()).pathname).sort()).toEqual([
      '/fonts/LumoraIcons.woff2',
      '/fonts/Monorale-Bold.woff2',
      '/fonts/Monorale-Medium.woff2',
      '/fonts/Monorale-Regular.woff2',
    ]);
    // A text with one of its characters loads it beside the first part.
    await page.unroute('**/fonts/*.woff2');
    expect(
      await page.evaluate(`document.fonts.load('16px Monorale', 'Café').then((f) => f.length)`),
    ).toBe(2);

    if (process.env.E2E_SCREENSHOTS) {
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/sign-in-fonts.png` });
    }

    // Screens off the start path are not part of the start: their code comes when one opens.
    const later = (path: string) => /\/later_pages-[0-9a-f]+\.js$/.test(path);
    expect(scripts.some(later)).toBe(false);
    await byTestId(page, 'sign-in.register').click();
    await page.waitForURL(/\/sign-up$/);
    await until(() => scripts.some(later));
    if (process.env.E2E_SCREENSHOTS) {
      await byTestId(page, 'sign-up.register').waitFor();
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/sign-up-icons.png` });
    }
    await context.close();
  });
});
