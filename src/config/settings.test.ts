/*
 * Checks how environment values turn into build settings, first the base URL rule alone and then
 * the whole reading. Plain objects are passed in as the environment, so no case depends on the
 * variables of the machine running it. The release cases share one complete fixture, and each
 * refusal spoils a single entry of it.
 */
import { checkApiBaseUrl, DEV_CLIENT_SECRET, readBuildSettings } from './settings';

describe('API base URL setting', () => {
  // The result is rebuilt from protocol and host, which is why the slash after port 8443
  // disappears. An IPv6 hostname keeps its brackets when parsed, so `[::1]` must be matched in
  // that form.
  it.each([
    ['https://api.lumora.example', 'https://api.lumora.example'],
    ['https://api.lumora.example:8443/', 'https://api.lumora.example:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:9000', 'http://localhost:9000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (value, expected) => {
    expect(checkApiBaseUrl(value)).toBe(expected);
  });

  it.each([
    ['http://api.lumora.example', /plain http is accepted only for loopback/],
    ['http://10.0.2.2:8080', /plain http is accepted only for loopback/],
    ['ftp://api.lumora.example', /must use https/],
    ['api.lumora.example', /not a URL/],
    ['https://api.lumora.example/v1', /scheme, host and port only/],
  ])('refuses %s', (value, message) => {
    expect(() => checkApiBaseUrl(value)).toThrow(message);
  });
});

describe('readBuildSettings', () => {
  it('points at the local sandbox by default', () => {
    // With nothing set the base URL is loopback, so the release check returns early and the
    // defaults are allowed.
    const settings = readBuildSettings({});
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8080');
    expect(settings.clientId).toBe('customer-app');
    expect(settings.clientSecret).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  it('follows SANDBOX_PORT and explicit settings', () => {
    const settings = readBuildSettings({
      SANDBOX_PORT: '18080',
      LUMORA_CLIENT_ID: 'other-app',
      LUMORA_SUPPORT_CHAT_URL: 'https://chat.example/x',
    });
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:18080');
    expect(settings.clientId).toBe('other-app');
    expect(settings.supportChatUrl).toBe('https://chat.example/x');
  });

  it('refuses a client secret that is not 32 letters and digits', () => {
    // The default loopback host skips the release check, so this error comes from the secret's own
    // format check.
    expect(() => readBuildSettings({ LUMORA_CLIENT_SECRET: 'short' })).toThrow(
      /LUMORA_CLIENT_SECRET/,
    );
  });
});

describe('builds against a real API host', () => {
  // The secret has to be exactly 32 letters and digits, or the accepting case below would fail on
  // its format.
  const release = {
    LUMORA_API_BASE_URL: 'https://api.lumora.example',
    LUMORA_CLIENT_SECRET: 'releaseSecret0123456789abcdefghi',
    LUMORA_MAP_TILE_URL: 'https://tiles.lumora.example/{z}/{x}/{y}.png',
    LUMORA_SUPPORT_CHAT_URL: 'https://chat.lumora.example',
    LUMORA_EULA_URL: 'https://lumora.example/docs/eula',
    LUMORA_PRIVACY_POLICY_URL: 'https://lumora.example/docs/privacy',
    LUMORA_PUBLIC_OFFER_URL: 'https://lumora.example/docs/offer',
    LUMORA_DEVELOPER_URL: 'https://lumora.example/team',
  };

  it('take every setting as given', () => {
    const settings = readBuildSettings(release);
    expect(settings.clientSecret).toBe(release.LUMORA_CLIENT_SECRET);
    expect(settings.mapTileUrl).toBe(release.LUMORA_MAP_TILE_URL);
    expect(settings.developerUrl).toBe(release.LUMORA_DEVELOPER_URL);
  });

  // Undefined and the empty string both count as not set. The last two rows give a value that is
  // refused for its content; for tiles even a loopback http address fails.
  it.each([
    [
      'LUMORA_CLIENT_SECRET',
      { LUMORA_CLIENT_SECRET: undefined },
      /LUMORA_CLIENT_SECRET is not set/,
    ],
    ['LUMORA_MAP_TILE_URL', { LUMORA_MAP_TILE_URL: '' }, /LUMORA_MAP_TILE_URL is not set/],
    ['LUMORA_SUPPORT_CHAT_URL', { LUMORA_SUPPORT_CHAT_URL: undefined }, /LUMORA_SUPPORT_CHAT_URL/],
    ['LUMORA_EULA_URL', { LUMORA_EULA_URL: undefined }, /LUMORA_EULA_URL is not set/],
    ['LUMORA_PRIVACY_POLICY_URL', { LUMORA_PRIVACY_POLICY_URL: '' }, /LUMORA_PRIVACY_POLICY_URL/],
    ['LUMORA_PUBLIC_OFFER_URL', { LUMORA_PUBLIC_OFFER_URL: undefined }, /LUMORA_PUBLIC_OFFER_URL/],
    [
      'LUMORA_DEVELOPER_URL',
      { LUMORA_DEVELOPER_URL: undefined },
      /LUMORA_DEVELOPER_URL is not set/,
    ],
    ['the development secret', { LUMORA_CLIENT_SECRET: DEV_CLIENT_SECRET }, /development secret/],
    [
      'plain http tiles',
      { LUMORA_MAP_TILE_URL: 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png' },
      /LUMORA_MAP_TILE_URL must use https/,
    ],
  ])('are refused without %s', (_name, patch, message) => {
    // The patch is spread last, so a key holding undefined replaces the fixture's value.
    expect(() => readBuildSettings({ ...release, ...patch })).toThrow(message);
  });

  it('name every missing setting in one message', () => {
    // Stays empty if nothing is thrown, which makes the checks below fail.
    let message = '';
    try {
      readBuildSettings({ LUMORA_API_BASE_URL: 'https://api.lumora.example' });
    } catch (error) {
      message = (error as Error).message;
    }
    for (const name of Object.keys(release).filter((n) => n !== 'LUMORA_API_BASE_URL')) {
      expect(message).toContain(`${name} is not set`);
    }
  });
});
