// Build settings: read once from the environment when the app is built (app.config.ts) and
// carried into the bundle through the Expo config. Nothing here is read from a file at run time.

export interface BuildSettings {
  /** Scheme, host and optional port of the API gateway, without a trailing slash. */
  apiBaseUrl: string;
  clientId: string;
  clientSecret: string;
  supportChatUrl: string;
  eulaUrl: string;
  privacyPolicyUrl: string;
  publicOfferUrl: string;
  developerUrl: string;
  mapTileUrl: string;
  firebase: {
    apiKey: string;
    appId: string;
    projectId: string;
    messagingSenderId: string;
  };
}

export const SANDBOX_PORT_DEFAULT = 8080;

// The sandbox's development secret; a release build sets its own through LUMORA_CLIENT_SECRET.
export const DEV_CLIENT_SECRET = 'sandboxClientSecret0123456789abc';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Throws with a message naming the setting when the base URL is unusable. */
export function checkApiBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`LUMORA_API_BASE_URL is not a URL: "${value}"`);
  }
  if (url.protocol === 'http:') {
    if (!isLoopbackHost(url.hostname)) {
      throw new Error(
        `LUMORA_API_BASE_URL must use https; plain http is accepted only for loopback hosts (got "${value}")`,
      );
    }
  } else if (url.protocol !== 'https:') {
    throw new Error(`LUMORA_API_BASE_URL must use https (got "${value}")`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`LUMORA_API_BASE_URL holds scheme, host and port only (got "${value}")`);
  }
  return `${url.protocol}//${url.host}`;
}

export function checkClientSecret(value: string): string {
  if (!/^[A-Za-z0-9]{32}$/.test(value)) {
    throw new Error('LUMORA_CLIENT_SECRET must be 32 letters and digits');
  }
  return value;
}

type Env = Record<string, string | undefined>;

// Settings whose development defaults (the sandbox's secret, its tiles, placeholder links) must
// never ship: a build against a real API host has to give each of them.
const RELEASE_REQUIRED = [
  'LUMORA_CLIENT_SECRET',
  'LUMORA_MAP_TILE_URL',
  'LUMORA_SUPPORT_CHAT_URL',
  'LUMORA_EULA_URL',
  'LUMORA_PRIVACY_POLICY_URL',
  'LUMORA_PUBLIC_OFFER_URL',
  'LUMORA_DEVELOPER_URL',
] as const;

/** Throws naming every development setting a build against a real API host would carry. */
export function checkReleaseSettings(env: Env, apiBaseUrl: string): void {
  if (isLoopbackHost(new URL(apiBaseUrl).hostname)) return;
  const given = (name: string) => (env[name] ?? '') !== '';
  const problems = RELEASE_REQUIRED.filter((name) => !given(name)).map(
    (name) => `${name} is not set`,
  );
  if (given('LUMORA_CLIENT_SECRET') && env.LUMORA_CLIENT_SECRET === DEV_CLIENT_SECRET) {
    problems.push("LUMORA_CLIENT_SECRET is the sandbox's development secret");
  }
  const tiles = env.LUMORA_MAP_TILE_URL;
  if (tiles !== undefined && tiles !== '' && !tiles.startsWith('https://')) {
    problems.push(`LUMORA_MAP_TILE_URL must use https (got "${tiles}")`);
  }
  if (problems.length > 0) {
    throw new Error(
      `A build against ${apiBaseUrl} cannot carry development settings:\n` +
        problems.map((p) => `  - ${p}`).join('\n'),
    );
  }
}

export function readBuildSettings(env: Env): BuildSettings {
  const get = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const sandboxPort = get('SANDBOX_PORT', String(SANDBOX_PORT_DEFAULT));
  const apiBaseUrl = checkApiBaseUrl(get('LUMORA_API_BASE_URL', `http://127.0.0.1:${sandboxPort}`));
  checkReleaseSettings(env, apiBaseUrl);
  return {
    apiBaseUrl,
    clientId: get('LUMORA_CLIENT_ID', 'customer-app'),
    clientSecret: checkClientSecret(get('LUMORA_CLIENT_SECRET', DEV_CLIENT_SECRET)),
    supportChatUrl: get('LUMORA_SUPPORT_CHAT_URL', 'https://t.me/lumora_support'),
    eulaUrl: get('LUMORA_EULA_URL', 'https://lumora.example/eula'),
    privacyPolicyUrl: get('LUMORA_PRIVACY_POLICY_URL', 'https://lumora.example/privacy'),
    publicOfferUrl: get('LUMORA_PUBLIC_OFFER_URL', 'https://lumora.example/offer'),
    developerUrl: get('LUMORA_DEVELOPER_URL', 'https://lumora.example'),
    mapTileUrl: get('LUMORA_MAP_TILE_URL', `http://127.0.0.1:${sandboxPort}/tiles/{z}/{x}/{y}.png`),
    firebase: {
      apiKey: get('LUMORA_FIREBASE_API_KEY', ''),
      appId: get('LUMORA_FIREBASE_APP_ID', ''),
      projectId: get('LUMORA_FIREBASE_PROJECT_ID', ''),
      messagingSenderId: get('LUMORA_FIREBASE_SENDER_ID', ''),
    },
  };
}
