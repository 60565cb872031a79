// Every package with Android code is built into the app and linked at start. One that no code
// uses only costs size and start time (and brings its own permissions): each must be imported
// by the app, be an Expo config plugin of app.config.ts, or be named below with what needs it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

const NEEDED_BY_OTHERS: Record<string, string> = {
  // A peer of the router's drawer layout; pinned, or npm picks an incompatible version.
  'react-native-reanimated': 'expo-router',
  'react-native-screens': 'expo-router',
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sources(path);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('links no native package that nothing uses', () => {
  const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const files = [
    ...sources(join(ROOT, 'src')),
    ...sources(join(ROOT, 'app')),
    join(ROOT, 'index.ts'),
  ];
  const code = files.map((file) => readFileSync(file, 'utf8')).join('\n');
  const config = readFileSync(join(ROOT, 'app.config.ts'), 'utf8');
  const unused = Object.keys(dependencies).filter((name) => {
    if (!existsSync(join(ROOT, 'node_modules', name, 'android'))) return false;
    const quoted = `'${name}`;
    const imported = [`from ${quoted}`, `require(${quoted}`, `import(${quoted}`].some((form) =>
      code
        .split(form)
        .slice(1)
        .some((rest) => rest.startsWith("'") || rest.startsWith('/')),
    );
    return !imported && !config.includes(`'${name}'`) && !(name in NEEDED_BY_OTHERS);
  });
  expect(unused).toEqual([]);
});
