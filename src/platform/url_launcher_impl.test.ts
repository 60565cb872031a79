/*
 * Runs the web launcher against a fake window and checks that canLaunch and launch agree on which
 * addresses open a tab.
 */
import { platformUrlLauncher } from './url_launcher_impl';

describe('web URL launcher', () => {
  const open = jest.fn();
  beforeAll(() => {
    (globalThis as { window?: unknown }).window = { open };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });
  beforeEach(() => open.mockClear());

  it.each([
    ['https://t.me/lumora_support', true],
    ['http://127.0.0.1:8080/docs/eula', true],
    ['tel:+79000000001', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('%s opens: %p', async (url, opens) => {
    expect(await platformUrlLauncher.canLaunch(url)).toBe(opens);
    expect(await platformUrlLauncher.launch(url)).toBe(opens);
    // The count covers both calls above, so it also shows that canLaunch opens nothing itself.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });
});
