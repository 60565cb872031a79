// The app's replacements of library modules: the library must still require them by the name the
// redirect expects, or the replacement silently stops applying (and the fault it mends returns).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { redirects, redirectFor } = require('./metro_redirects') as {
  redirects: { from: string; request: string; requiredBy: string[]; to: string }[];
  redirectFor: (origin: string, name: string) => string | undefined;
};

const modules = join(__dirname, '..', 'node_modules');

describe('library redirects', () => {
  it.each(redirects.map((r) => [r.from, r.request, r] as const))(
    '%s %s: still required by the library, and resolved to the app file',
    (from, request, redirect) => {
      const folder = join(modules, from);
      for (const file of redirect.requiredBy) {
        expect(readFileSync(join(folder, file), 'utf8')).toContain(`require("${request}")`);
        expect(redirectFor(join(folder, file), request)).toBe(redirect.to);
      }
      expect(() => readFileSync(redirect.to)).not.toThrow();
    },
  );

  it.each([
    ['the same name from another package', join(modules, 'other', 'core', 'x.js')],
    ['the same name from the app', join(dirname(__dirname), 'src', 'router', 'x.ts')],
  ])('leave %s alone', (_name, origin) => {
    expect(redirectFor(origin, './useEventEmitter')).toBeUndefined();
  });
});
