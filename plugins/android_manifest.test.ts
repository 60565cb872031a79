// Generates the Android project from app.config.ts into scratch copies of the project (as
// `expo prebuild` does for a real build) and checks what a security reviewer looks for.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/**
 * The project root, one level above this folder. Scratch projects are copied from it, and the
 * linked libraries are read from its node_modules.
 */
const ROOT = join(__dirname, '..');
/**
 * What a scratch project starts with. Whatever app.config.ts or the plugins load by relative path
 * has to be covered here, or the prebuild fails in the copy although it works in the project
 * itself.
 */
const COPIED = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'plugins',
  'assets',
  'src/config',
];

/**
 * Settings of a pretend release. The tests below assert the API address taken from here, and the
 * certificate entry is a file name that prebuild() creates inside the scratch project.
 */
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

/**
 * One prebuilt scratch project. `read` takes paths below android/app/src, such as
 * main/AndroidManifest.xml; files elsewhere, such as build.gradle, are reached through `dir`.
 */
interface Generated {
  dir: string;
  read: (relative: string) => string;
}

const scratchDirs: string[] = [];

/** The test's environment without any build setting of the app. */
function cleanEnv(): NodeJS.ProcessEnv {
  // A developer's or build machine's own settings would otherwise leak into the development build,
  // which is meant to show what comes out with none. PATH and the rest stay, because the spawned
  // tools need them.
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('LUMORA_')),
  ) as NodeJS.ProcessEnv;
}

/**
 * Copies the project into a fresh temporary directory, runs the Expo CLI there and returns a
 * reader for the result. Each call has a directory of its own, so the two builds can't see each
 * other's output.
 */
function prebuild(env: Record<string, string>): Generated {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-prebuild-'));
  // Recorded before anything can fail, so afterAll removes the directory even when the prebuild
  // throws.
  scratchDirs.push(dir);
  for (const entry of COPIED) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  // Linked rather than copied, to save time and space. The later recursive removal deletes the
  // link and leaves the real node_modules alone.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Only the PEM markers, with no certificate between them: the tests check that the file is
  // carried over and referenced. The development build has the file too, but no setting that names
  // it.
  writeFileSync(
    join(dir, 'extra_ca.pem'),
    '-----BEGIN CERTIFICATE-----\n-----END CERTIFICATE-----\n',
  );
  const clean = cleanEnv();
  // Later entries of the environment win: the cleaned process environment, then the caller's
  // settings, then the fixed values that keep the CLI offline and non-interactive.
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      env: { ...clean, ...env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  // A process that could not start or was killed has status null, which also counts as failure
  // here. Both output streams go into the message.
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
  const app = join(dir, 'android', 'app', 'src');
  // Files are read at the call, not here, so a file that was not generated fails the test that
  // asks for it.
  return { dir, read: (relative) => readFileSync(join(app, relative), 'utf8') };
}

/**
 * Both builds are generated once and shared by every test, so tests may read them but must not
 * change them.
 */
let development: Generated;
let release: Generated;

// Prebuilding takes too long to repeat per test. The 60 s cover both runs and replace the 30 s
// default of the Jest config.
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
  // The outer pattern takes the text between the tag name and the next >, line breaks included;
  // the inner one collects its double-quoted attributes. With the tag data, `<data
  // android:scheme="tel"/>` gives one map with android:scheme set to tel. No match gives an empty
  // list.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/**
 * An entry marked tools:node="remove" grants nothing: it tells the manifest merger to drop that
 * permission even if a library asks for it. Names lose the android.permission. prefix; a
 * permission from another namespace keeps its full name and so stands out in the lists.
 */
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
  // Undefined when there is no such base-config, so the comparison with 'false' fails instead of
  // passing on a missing rule.
  const base = /<base-config cleartextTrafficPermitted="(\w+)"/.exec(config)?.[1];
  // The lazy match ends each block at its own closing tag. Blocks that forbid cleartext are
  // skipped, so the API host's block with the extra CA adds no host here.
  const hosts = [
    ...config.matchAll(
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
    ),
  ].flatMap((block) => [...block[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]));
  return { base, hosts };
}

/** The Android manifests of the libraries that autolinking puts into the build. */
let linked: { name: string; manifest: string }[] | undefined;
/**
 * Asks autolinking twice, once for React Native libraries and once for Expo modules, and reads the
 * main manifest of each Android project found. The answer depends on the installed packages and
 * not on the build under test, so it is kept after the first call.
 */
function linkedManifests() {
  if (linked !== undefined) return linked;
  const autolinking = (args: string[]) => {
    const result = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'),
      [...args, '--platform', 'android', '--json'],
      { cwd: ROOT, encoding: 'utf8' },
    );
    if (result.status !== 0) throw new Error(`autolinking failed:\n${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  // Keyed by name, so a name reported twice is read once, from the directory reported last.
  const dirs = new Map<string, string>();
  const reactNative = autolinking(['react-native-config']).dependencies as Record<
    string,
    { platforms: { android?: { sourceDir?: string } | null } }
  >;
  for (const [name, dependency] of Object.entries(reactNative)) {
    // Libraries without an Android side have null or no source directory here and add nothing to
    // the build.
    const dir = dependency.platforms.android?.sourceDir;
    if (dir) dirs.set(`${name}`, dir);
  }
  const expoModules = autolinking(['resolve']).modules as {
    packageName: string;
    projects: { name: string; sourceDir: string }[];
  }[];
  // One Expo package can bring several Android projects, each with its own manifest, hence the
  // project's name as key and not the package's.
  for (const module of expoModules) {
    for (const project of module.projects) dirs.set(project.name, project.sourceDir);
  }
  linked = [...dirs].flatMap(([name, dir]) => {
    const file = join(dir, 'src', 'main', 'AndroidManifest.xml');
    // A project without a main manifest has nothing to merge; the empty array makes flatMap drop
    // it.
    return existsSync(file) ? [{ name, manifest: readFileSync(file, 'utf8') }] : [];
  });
  return linked;
}

/** The meta-data of the application itself, not of its activities, services or providers. */
function applicationMetaData(manifest: string): Record<string, string>[] {
  const application = /<application\b[\s\S]*?<\/application>/.exec(manifest)?.[0] ?? '';
  // Cuts out components that have a body, together with the meta-data inside them. Self-closing
  // components are left in place: matched as an opening tag, one would run on to the next closing
  // tag of its kind and take the application's own meta-data between them along.
  const own = application.replace(
    /<(activity|activity-alias|service|receiver|provider)\b[^>]*[^/]>[\s\S]*?<\/\1>/g,
    '',
  );
  return elements(own, 'meta-data');
}

/** Schemes of the links that production code asks the platform about before opening them. */
function schemesAskedAbout(): { file: string; scheme: string }[] {
  // A text scan, not an analysis of calls: a file that asks whether a link can be opened
  // contributes every quoted literal in it that starts like a scheme, so 'tel:' gives tel. A
  // scheme is found only when its literal stands in the same file as the question.
  const found: { file: string; scheme: string }[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        // Test doubles are not production code, so what they mention needs no declaration in the
        // manifest.
        if (entry.name !== 'test_support') visit(path);
        continue;
      }
      if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
      const source = readFileSync(path, 'utf8');
      // The adapters define the question; the callers are what needs the declaration.
      if (!/\b(canLaunchUrl|canOpenURL)\(/.test(source) || path.includes('platform')) continue;
      for (const match of source.matchAll(/['"`]([a-z][a-z0-9+.-]*):/g)) {
        found.push({ file: relative(ROOT, path), scheme: match[1] });
      }
    }
  };
  for (const dir of ['src', 'app']) visit(join(ROOT, dir));
  return found;
}

/**
 * Android's density buckets, at 1, 1.5, 2, 3 and 4 pixels per dp. The last one turns a 108 dp icon
 * layer into 432 pixels.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Gives a path rather than content, because `read` decodes as UTF-8 text and pictures need their
 * raw bytes.
 */
function resource(build: Generated, folder: string, file: string): string {
  return join(build.dir, 'android', 'app', 'src', 'main', 'res', folder, file);
}

/** A `<style>` of a styles.xml: its parent and its items by name. */
function style(xml: string, name: string): { parent?: string; items: Record<string, string> } {
  // The dots in a style name are escaped so that they match only dots. The first group holds the
  // attributes after the name, where the parent is looked for, and the second holds the items.
  const block = new RegExp(
    `<style name="${name.replace(/\./g, '\\.')}"([^>]*)>([\\s\\S]*?)</style>`,
  ).exec(xml);
  // Thrown rather than returned as an empty style, so a missing style is reported by name instead
  // of as missing items.
  if (block === null) throw new Error(`no style ${name}`);
  return {
    parent: /parent="([^"]*)"/.exec(block[1])?.[1],
    items: Object.fromEntries(
      [...block[2].matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2]]),
    ),
  };
}

function color(xml: string, name: string): string | undefined {
  return new RegExp(`<color name="${name}">([^<]*)</color>`).exec(xml)?.[1];
}

/** How many pixels of a picture are drawn (alpha over half), and how many of them lie outside. */
async function coverage(
  file: string,
  isOutside: (x: number, y: number, size: number) => boolean,
): Promise<{ width: number; drawn: number; outside: number }> {
  const image = await loadImage(file);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  // Four bytes per pixel, in the order red, green, blue, alpha, row by row from the top left.
  const pixels = context.getImageData(0, 0, image.width, image.height).data;
  let drawn = 0;
  let outside = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] < 128) continue;
    drawn += 1;
    // Byte offset to pixel number, then to column and row. In a picture 432 wide, offset 1732 is
    // pixel 433, which is x 1, y 1.
    const p = i / 4;
    // The width alone is passed as the size, so the outline test assumes a square picture.
    if (isOutside(p % image.width, Math.floor(p / image.width), image.width)) outside += 1;
  }
  return { width: image.width, drawn, outside };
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
    // A debug source set outranks main in the merge, so a usesCleartextTraffic attribute there
    // could override the 'false' checked above. The last of the three hosts is how the Android
    // emulator reaches the machine it runs on.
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
    // Finds the domain-config whose first domain is the API host. Without one this is undefined
    // and the next expectations fail.
    const apiBlock =
      /<domain-config[^>]*>\s*<domain[^>]*>api\.lumora\.example<\/domain>[\s\S]*?<\/domain-config>/.exec(
        config,
      )?.[0];
    expect(apiBlock).toContain('cleartextTrafficPermitted="false"');
    expect(apiBlock).toContain('<certificates src="system" />');
    expect(apiBlock).toContain('<certificates src="@raw/lumora_api_ca" />');
    // The block above holds one reference to the CA; exactly one in the whole file means that no
    // other host and no base rule trusts it.
    expect(config.match(/@raw\/lumora_api_ca/g)).toHaveLength(1);
    expect(config).not.toMatch(/overridePins|src="user"/);
    expect(release.read('main/res/raw/lumora_api_ca.pem')).toContain('BEGIN CERTIFICATE');
  });

  it.each(BUILDS)('%s: only the permissions the features use', (_name, build) => {
    const { granted, removed } = permissions(build().read('main/AndroidManifest.xml'));
    // An exact list: a permission added by a plugin or the config fails here until it is listed on
    // purpose. Both sides are sorted because order in the manifest means nothing.
    expect(granted.sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'VIBRATE',
      ].sort(),
    );
    // These must be among the removals; further removals are allowed.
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
    // Android 11 and older read fullBackupContent, Android 12 and newer read dataExtractionRules,
    // so both have to point at rules that exclude the store.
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
    // What is kept at all: shared preferences only. AsyncStorage's database (the preferences and
    // the customer's kept record for reading offline) is not among them, as README.md says.
    const domains = (xml: string) => [...xml.matchAll(/<include domain="(\w+)"/g)].map((m) => m[1]);
    expect(domains(backup)).toEqual(['sharedpref']);
    // Cloud backup and device-to-device transfer have separate rules, so an exclusion in one says
    // nothing about the other. A missing section leaves the block undefined, which is not true and
    // fails the test.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const block = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1];
      expect(block && excludesStore(block)).toBe(true);
      expect(domains(block ?? '')).toEqual(['sharedpref']);
    }
  });

  it('embeds the fonts under the families the theme names', () => {
    const mainApplication = release.read('main/java/ru/lumora/customer/MainApplication.kt');
    // React Native finds a font by its family name, so the registered names must match the theme's
    // letter for letter. The resource name after R.font. is left open.
    for (const family of ['Monorale', 'Monorale-Medium', 'Monorale-Bold', 'LumoraIcons']) {
      expect(mainApplication).toContain(`addCustomFont(this, "${family}", R.font.`);
    }
    expect(release.read('main/res/font/xml_monorale.xml')).toContain('@font/monorale_regular');
  });

  it.each(BUILDS)('%s: the manifest merges with every linked library', (_name, build) => {
    const ours = new Map(
      applicationMetaData(build().read('main/AndroidManifest.xml')).map((m) => [
        m['android:name'],
        m,
      ]),
    );
    const conflicts: string[] = [];
    // The first declaration of each name met: the app's, else the first library's.
    const seen = new Map<string, { by: string; attributes: Record<string, string> }>();
    // The app goes in first, so every library is compared with the app's declaration where there
    // is one.
    for (const [name, attributes] of ours) seen.set(name, { by: 'app', attributes });
    for (const { name: library, manifest } of linkedManifests()) {
      for (const theirs of applicationMetaData(manifest)) {
        const name = theirs['android:name'];
        const first = seen.get(name);
        if (first === undefined) {
          seen.set(name, { by: library, attributes: theirs });
          continue;
        }
        // Only the app's own declaration can replace the others.
        if (ours.get(name)?.['tools:replace'] !== undefined) continue;
        // A placeholder is filled in by the library's own build: it agrees with nothing here.
        for (const attribute of ['android:value', 'android:resource']) {
          // The manifest merger stops the build when two declarations of one name differ and the
          // app doesn't replace them. An attribute absent on both sides compares undefined with
          // undefined and counts as agreement.
          if (theirs[attribute] !== first.attributes[attribute]) {
            conflicts.push(`${name}: ${first.by} and ${library} (${theirs[attribute]})`);
          }
        }
      }
    }
    expect(conflicts).toEqual([]);
  });

  it.each(BUILDS)('%s: merged with the libraries, only the permissions listed', (_name, build) => {
    const app = permissions(build().read('main/AndroidManifest.xml'));
    // Repeats what the merger does with permissions: the app's own, plus those of every linked
    // library, minus those the app removes.
    const merged = new Set(app.granted);
    for (const { manifest } of linkedManifests()) {
      for (const name of permissions(manifest).granted) merged.add(name);
    }
    // Has to come after the union: removed earlier, a permission would come back with the next
    // library that asks for it.
    for (const name of app.removed) merged.delete(name);
    // What README.md lists: the features' own, and what delivering push messages needs.
    expect([...merged].sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_NETWORK_STATE',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'VIBRATE',
        'WAKE_LOCK',
      ].sort(),
    );
  });

  it.each(BUILDS)('%s: every link kind the code asks about is visible to it', (_name, build) => {
    const manifest = build().read('main/AndroidManifest.xml');
    // Since Android 11 an app is told that a link can't be opened unless its manifest declares the
    // scheme under queries. Without that element the empty string leaves nothing visible, and
    // every scheme found is reported.
    const [queries] = /<queries>[\s\S]*?<\/queries>/.exec(manifest) ?? [''];
    const visible = new Set(elements(queries, 'data').map((d) => d['android:scheme']));
    const unseen = schemesAskedAbout().filter(({ scheme }) => !visible.has(scheme));
    expect(unseen).toEqual([]);
    // The dialler, which the order sheet opens, answers "can open" truthfully.
    expect([...visible]).toContain('tel');
  });

  it.each(BUILDS)('%s: a release is signed with the upload key of the environment', (_n, build) => {
    const gradle = readFileSync(join(build().dir, 'android', 'app', 'build.gradle'), 'utf8');
    // The block ends at the first closing brace indented by eight spaces, so deeper nested braces
    // stay inside it. The pattern relies on the indentation of the generated Gradle file.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    const signing = /signingConfigs \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    for (const [property, variable] of [
      ['storeFile', 'LUMORA_UPLOAD_STORE_FILE'],
      ['storePassword', 'LUMORA_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'LUMORA_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'LUMORA_UPLOAD_KEY_PASSWORD'],
    ]) {
      // The store file is wrapped in file(...) while the other three properties take the variable
      // directly, hence the optional part.
      expect(signing).toMatch(
        new RegExp(`${property} (file\\()?System\\.getenv\\('${variable}'\\)`),
      );
    }
    // No key material in the project itself.
    expect(signing).not.toMatch(/Password '/);
    // Refused, naming what is missing, before anything of a release is built.
    expect(gradle).toMatch(
      /tasks\.named \{ it == 'preReleaseBuild' \}[\s\S]*?throw new GradleException\([^)]*lumoraUploadMissing\.join/,
    );
    // Tasks are looked up by name: a filter on the task objects makes Gradle create them all.
    expect(gradle).not.toMatch(/tasks\.(matching|all|each|findAll)\b/);
  });

  it('refuses to embed another API address than the prebuild had', () => {
    const gradle = readFileSync(join(release.dir, 'android', 'app', 'build.gradle'), 'utf8');
    const prebuiltFor = /environment\('LUMORA_PREBUILD_API_BASE_URL', '([^']*)'\)/.exec(
      gradle,
    )?.[1];
    expect(prebuiltFor).toBe('https://api.lumora.example');
    // What Gradle runs to embed the Expo config, in its environment plus the prebuild's address.
    const embed = (env: Record<string, string>) => {
      // The script writes here and not into the shared release project, which other tests read.
      const out = mkdtempSync(join(tmpdir(), 'lumora-embed-'));
      scratchDirs.push(out);
      const script = join(ROOT, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
      const result = spawnSync(process.execPath, [script, release.dir, out], {
        cwd: release.dir,
        env: { ...cleanEnv(), ...env, LUMORA_PREBUILD_API_BASE_URL: prebuiltFor! },
        encoding: 'utf8',
      });
      // The config is read only on demand, because a refused run need not have written one.
      return { result, config: () => JSON.parse(readFileSync(join(out, 'app.config'), 'utf8')) };
    };
    // With no settings the address differs from the prebuilt one, and the script must stop with a
    // message naming the latter. With the release settings the two agree and the address is
    // embedded.
    const bare = embed({});
    expect(bare.result.status).not.toBe(0);
    expect(bare.result.stderr).toContain('prebuilt for the API at https://api.lumora.example');
    const same = embed(RELEASE_ENV);
    expect(same.result.status).toBe(0);
    expect(same.config().extra.buildSettings.apiBaseUrl).toBe('https://api.lumora.example');
  }, 30_000);

  it.each(BUILDS)('%s: notifications carry a one-colour icon', async (_name, build) => {
    const manifest = build().read('main/AndroidManifest.xml');
    const icon = elements(manifest, 'meta-data').find(
      (m) => m['android:name'] === 'com.google.firebase.messaging.default_notification_icon',
    );
    expect(icon?.['android:resource']).toBe('@drawable/notification_icon');
    // Android draws the status-bar icon from its alpha alone: anything but white on transparent
    // shows as a blot.
    const image = await loadImage(
      join(
        build().dir,
        'android',
        'app',
        'src',
        'main',
        'res',
        'drawable-xxxhdpi',
        'notification_icon.png',
      ),
    );
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let drawn = 0;
    let coloured = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] < 128) continue;
      drawn += 1;
      // The darkest channel decides, with some room below pure white: 250, 250, 250 passes, while
      // 255, 255, 200 counts as coloured.
      if (Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) < 240) coloured += 1;
    }
    // Without this a fully transparent picture would pass, having no coloured pixels either.
    expect(drawn).toBeGreaterThan(0);
    expect(coloured).toBe(0);
  });

  it('registers the system splash: the logo on white, then the app theme', () => {
    const activity = release.read('main/java/ru/lumora/customer/MainActivity.kt');
    // Before the activity is created, or the splash API's theme is never swapped for the app's.
    expect(activity).toMatch(
      /SplashScreenManager\.registerOnActivity\(this\)[\s\S]*?super\.onCreate\(/,
    );
    expect(activity).toContain('import expo.modules.splashscreen.SplashScreenManager');
    const [main] = elements(release.read('main/AndroidManifest.xml'), 'activity');
    expect(main['android:theme']).toBe('@style/Theme.App.SplashScreen');
    const styles = release.read('main/res/values/styles.xml');
    const splash = style(styles, 'Theme.App.SplashScreen');
    expect(splash.parent).toBe('Theme.SplashScreen');
    // Only these items are required; the style may carry others. postSplashScreenTheme is what
    // hands the activity over to the app's theme after the splash.
    expect(splash.items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    expect(color(release.read('main/res/values/colors.xml'), 'splashscreen_background')).toBe(
      '#FFFFFF',
    );
    for (const density of DENSITIES) {
      expect(existsSync(resource(release, `drawable-${density}`, 'splashscreen_logo.png'))).toBe(
        true,
      );
    }
  });

  it('status bar: transparent (edge to edge), dark icons from the first frame', () => {
    const app = style(release.read('main/res/values/styles.xml'), 'AppTheme');
    // A "light" status bar in Android's terms is a light background, which makes the system draw
    // dark icons on it.
    expect(app.items).toMatchObject({
      'android:statusBarColor': '@android:color/transparent',
      'android:navigationBarColor': '@android:color/transparent',
      'android:windowLightStatusBar': 'true',
    });
    const gradle = readFileSync(join(release.dir, 'android', 'gradle.properties'), 'utf8');
    expect(gradle).toMatch(/^edgeToEdgeEnabled=true$/m);
  });

  it('launcher icon: adaptive with a monochrome layer, the drop inside the safe zone', async () => {
    const [application] = elements(release.read('main/AndroidManifest.xml'), 'application');
    expect(application['android:icon']).toBe('@mipmap/ic_launcher');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // Android 8 (API 26) and newer take the adaptive icon from this folder. Older versions use
      // the per-density pictures checked next.
      const adaptive = release.read(`main/res/mipmap-anydpi-v26/${name}.xml`);
      expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    for (const density of DENSITIES) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(existsSync(resource(release, `mipmap-${density}`, `${name}.webp`))).toBe(true);
      }
      expect(
        existsSync(resource(release, `mipmap-${density}`, 'ic_launcher_monochrome.webp')),
      ).toBe(true);
    }
    // Launchers mask the 108 dp layers to a shape that always keeps the centre 66 dp: what is
    // drawn outside that circle may be cut (the wordmark lost its letters).
    for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
      // The safe circle has a radius of 33 dp of the layer's 108, so at 432 pixels it is 132
      // around the centre at 216. A drawn pixel at (216, 84) is exactly 132 away and still inside;
      // (216, 83) is outside.
      const { width, outside, drawn } = await coverage(
        resource(release, 'mipmap-xxxhdpi', `${layer}.webp`),
        (x, y, size) => Math.hypot(x - size / 2, y - size / 2) > (size * 33) / 108,
      );
      // Confirms the scale of 4 pixels per dp; the drawn count then rules out an empty layer,
      // which would have nothing outside the circle.
      expect(width).toBe(432);
      expect(drawn).toBeGreaterThan(0);
      // The layer's name is part of the compared object so that a failure says which layer it was.
      expect({ layer, outside }).toEqual({ layer, outside: 0 });
    }
    // The square icon of older launchers is a square picture, not the wordmark's crop.
    const legacy = await loadImage(resource(release, 'mipmap-xxxhdpi', 'ic_launcher.webp'));
    expect(legacy.width).toBe(legacy.height);
  });

  it.each(BUILDS)('%s: no link opens the app', (_name, build) => {
    const manifest = build().read('main/AndroidManifest.xml');
    const activity = /<activity[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    // A link reaches an activity through an intent filter with a data element and the VIEW action.
    // No data and MAIN as the sole action mean that the activity can be started from the launcher
    // but not by a link.
    expect(elements(activity, 'data')).toEqual([]);
    expect(elements(activity, 'action').map((a) => a['android:name'])).toEqual([
      'android.intent.action.MAIN',
    ]);
  });
});
