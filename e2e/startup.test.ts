import { byTestId, newPhone, sandbox, sandboxUrl, sharedBrowser } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signInNewCustomer } from './support/customer';

jest.setTimeout(90_000);

const browser = sharedBrowser();
afterEach(async () => {
  await sandbox.clearFaults();
});

// A customer with a stored device token reopens the app while the token endpoint misbehaves.
describe('start-up with a stored device token', () => {
  it('keeps the credentials through a server failure and signs in on "Повторить"', async () => {
    const { context, page } = await newPhone(browser);
    await signInNewCustomer(page);
    // Three attempts of the silent sign-in, all answered 500.
    await sandbox.fault({
      method: 'POST',
      path: '/auth/token',
      times: 3,
      kind: 'status',
      status: 500,
    });
    await page.reload();
    const message = byTestId(page, 'StartupError');
    await message.waitFor();
    expect(await message.textContent()).toBe('Сервис не отвечает. Повторите попытку позднее');
    // A screen like every other: a main region, titled by the message.
    await expectNoSeriousA11yViolations(page, 'the start-up failure');
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('heading', { level: 1, name: 'Сервис не отвечает' }).count()).toBe(
      1,
    );

    await byTestId(page, 'StartupRetryButton').click();
    await page.waitForURL(/\/home$/);
    await byTestId(page, 'HomePage').waitFor();
    await context.close();
  });

  it('forgets a refused device token and starts on sign-in', async () => {
    const { context, page } = await newPhone(browser);
    await signInNewCustomer(page);
    await sandbox.fault({
      method: 'POST',
      path: '/auth/token',
      times: 3,
      kind: 'status',
      status: 401,
    });
    // Home is the likely first screen while the stored sign-in is on its way: none of it may be
    // drawn, nor load anything, once the token is refused.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="HomePage"]')) sessionStorage.setItem('home', '1');
      }).observe(document, { childList: true, subtree: true });
    });
    // Only the reloaded page's requests: home's own loads may still be on their way when the
    // reload begins, and the old document lives until the new one commits.
    const calls: string[] = [];
    let reloaded = false;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) reloaded = true;
    });
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (reloaded && url.origin === sandboxUrl) calls.push(url.pathname);
    });
    await page.reload();
    await page.waitForURL(/\/sign-in$/);
    await byTestId(page, 'SignInPage').waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem('home'))).toBeNull();
    expect(new Set(calls)).toEqual(new Set(['/auth/token']));
    // Nothing is left to sign in with: the next start lands on sign-in again, without faults.
    await page.reload();
    await page.waitForURL(/\/sign-in$/);
    await byTestId(page, 'SignInPage').waitFor();
    await context.close();
  });
});
