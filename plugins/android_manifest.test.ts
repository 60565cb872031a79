// Generates the Android project from app.config.ts into scratch copies of the project (as
// `expo prebuild` does for a real build) and checks what a security reviewer looks for.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const COPIED = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'plugins',
  'assets',
  'src/config',
];

const RELEASE_ENV = {
  LUMORA_API_BASE_URL: 'https://api.lumora.example',
  LUMORA_CLIENT_SECRET: 'releaseSecret0123456789abcdefghi',
  LUMORA_MAP_TILE_URL: 'https://tiles.lumora.example/{z}/{x}/{y}.png',
  LUMORA_SUPPORT_CHAT_URL: 'https://chat.lumora.example',
  LUMORA_EULA_URL: 'https://lumora.example/docs/eula',
  LUMORA_PRIVACY_POLICY_URL: 'https://lumora.example/docs/privacy',
  LUMORA_PUBLIC_OFFER_URL: 'https://lumora.example/docs/offer',
  LUMORA_DEVELOPER_URL: 'https://lumora.example/team',
  LUMORA_API_CA_CERT_FILE: 'extra_ca.pem',
};

interface Generated {
  dir: string;
  read: (relative: string) => string;
}

const scratchDirs: string[] = [];

function prebuild(env: Record<string, string>): Generated {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-prebuild-'));
  scratchDirs.push(dir);
  for (const entry of COPIED) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'extra_ca.pem'),
    '-----BEGIN CERTIFICATE-----\n-----END CERTIFICATE-----\n',
  );
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('LUMORA_')),
  );
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      env: { ...clean, ...env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
  const app = join(dir, 'android', 'app', 'src');
  return { dir, read: (relative) => readFileSync(join(app, relative), 'utf8') };
}

let development: Generated;
let release: Generated;

beforeAll(() => {
  development = prebuild({});
  release = prebuild(RELEASE_ENV);
}, 60_000);

afterAll(() => {
  for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
});

// Looked up lazily: the tables are built before beforeAll has generated anything.
const BUILDS: [string, () => Generated][] = [
  ['development', () => development],
  ['release', () => release],
];

/** The `<tag ...>` elements of an XML text, as attribute maps. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

function permissions(manifest: string) {
  const all = elements(manifest, 'uses-permission');
  const name = (p: Record<string, string>) => p['android:name'].replace('android.permission.', '');
  return {
    granted: all.filter((p) => p['tools:node'] !== 'remove').map(name),
    removed: all.filter((p) => p['tools:node'] === 'remove').map(name),
  };
}

/** Hosts of the domain-configs that allow cleartext, and the base-config's rule. */
function cleartext(config: string) {
  const base = /<base-config cleartextTrafficPermitted="(\w+)"/.exec(config)?.[1];
  const hosts = [
    ...config.matchAll(
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
    ),
  ].flatMap((block) => [...block[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]));
  return { base, hosts };
}

describe('generated Android project', () => {
  it.each(BUILDS)('%s: release code allows cleartext to no host', (_name, build) => {
    const manifest = build().read('main/AndroidManifest.xml');
    const [application] = elements(manifest, 'application');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(cleartext(build().read('main/res/xml/network_security_config.xml'))).toEqual({
      base: 'false',
      hosts: [],
    });
  });

  it.each(BUILDS)('%s: debug builds allow cleartext to loopback hosts only', (_name, build) => {
    for (const variant of ['debug', 'debugOptimized']) {
      expect(build().read(`${variant}/AndroidManifest.xml`)).not.toContain('usesCleartextTraffic');
      expect(cleartext(build().read(`${variant}/res/xml/network_security_config.xml`))).toEqual({
        base: 'false',
        hosts: ['localhost', '127.0.0.1', '10.0.2.2'],
      });
    }
  });

  it('release: the extra CA is trusted for the API host only, with the system CAs', () => {
    const config = release.read('main/res/xml/network_security_config.xml');
    const apiBlock =
      /<domain-config[^>]*>\s*<domain[^>]*>api\.lumora\.example<\/domain>[\s\S]*?<\/domain-config>/.exec(
        config,
      )?.[0];
    expect(apiBlock).toContain('cleartextTrafficPermitted="false"');
    expect(apiBlock).toContain('<certificates src="system" />');
    expect(apiBlock).toContain('<certificates src="@raw/lumora_api_ca" />');
    expect(config.match(/@raw\/lumora_api_ca/g)).toHaveLength(1);
    expect(config).not.toMatch(/overridePins|src="user"/);
    expect(release.read('main/res/raw/lumora_api_ca.pem')).toContain('BEGIN CERTIFICATE');
  });

  it.each(BUILDS)('%s: only the permissions the features use', (_name, build) => {
    const { granted, removed } = permissions(build().read('main/AndroidManifest.xml'));
    expect(granted.sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'VIBRATE',
      ].sort(),
    );
    expect(removed).toEqual(
      expect.arrayContaining([
        'SYSTEM_ALERT_WINDOW',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'RECEIVE_BOOT_COMPLETED',
      ]),
    );
  });

  it.each(BUILDS)('%s: credentials stay out of backups and device transfer', (_name, build) => {
    const [application] = elements(build().read('main/AndroidManifest.xml'), 'application');
    expect(application['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    expect(application['android:dataExtractionRules']).toBe(
      '@xml/secure_store_data_extraction_rules',
    );
    // The rules themselves ship inside expo-secure-store's Android library.
    const res = join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res');
    const backup = readFileSync(join(res, 'xml', 'secure_store_backup_rules.xml'), 'utf8');
    const extraction = readFileSync(
      join(res, 'xml', 'secure_store_data_extraction_rules.xml'),
      'utf8',
    );
    const excludesStore = (xml: string) =>
      /<exclude domain="sharedpref" path="SecureStore"\s*\/>/.test(xml);
    expect(excludesStore(backup)).toBe(true);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const block = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1];
      expect(block && excludesStore(block)).toBe(true);
    }
  });

  it('embeds the fonts under the families the theme names', () => {
    const mainApplication = release.read('main/java/ru/lumora/customer/MainApplication.kt');
    for (const family of ['Monorale', 'Monorale-Medium', 'Monorale-Bold', 'LumoraIcons']) {
      expect(mainApplication).toContain(`addCustomFont(this, "${family}", R.font.`);
    }
    expect(release.read('main/res/font/xml_monorale.xml')).toContain('@font/monorale_regular');
  });

  it.each(BUILDS)('%s: no link opens the app', (_name, build) => {
    const manifest = build().read('main/AndroidManifest.xml');
    const activity = /<activity[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    expect(elements(activity, 'data')).toEqual([]);
    expect(elements(activity, 'action').map((a) => a['android:name'])).toEqual([
      'android.intent.action.MAIN',
    ]);
  });
});
