import { checkApiBaseUrl, readBuildSettings } from './settings';

describe('API base URL setting', () => {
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
    expect(() => readBuildSettings({ LUMORA_CLIENT_SECRET: 'short' })).toThrow(
      /LUMORA_CLIENT_SECRET/,
    );
  });
});
