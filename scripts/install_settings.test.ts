// A newcomer's `npm ci` on Node 20 must print no warning: every locked package admits Node 20, and
// each package with an install script is allowed or denied by name in package.json.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
// npm's own range rules; semver comes with the tool chain (Babel and npm use it) and has no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { satisfies } = require('semver') as { satisfies(version: string, range: string): boolean };

// The oldest Node 20 that React Native 0.85 accepts; README promises Node 20.
const NODE_20 = '20.19.4';

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
  hasInstallScript?: boolean;
}

const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, LockedPackage>;
};
const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  allowScripts?: Record<string, boolean>;
};
const locked = Object.entries(lock.packages).filter(([path]) => path !== '');

function packageName(path: string): string {
  return path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

it('locks no package that refuses Node 20', () => {
  const refusing = locked
    .filter(([, pkg]) => {
      const node = Array.isArray(pkg.engines) ? undefined : pkg.engines?.node;
      return node !== undefined && !satisfies(NODE_20, node);
    })
    .map(([path, pkg]) => `${packageName(path)}@${pkg.version ?? '?'}`);
  expect(refusing).toEqual([]);
});

it('decides every install script in allowScripts', () => {
  const decided = new Set(Object.keys(manifest.allowScripts ?? {}));
  const undecided = locked
    .filter(([path, pkg]) => pkg.hasInstallScript === true && !decided.has(packageName(path)))
    .map(([path]) => packageName(path));
  expect(undecided).toEqual([]);
});
