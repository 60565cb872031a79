// Exports the Android bundle as a release build makes it (Hermes bytecode) and checks that it is
// bytecode: code that only Android's module resolution reaches must bundle too.
// `node scripts/android_bundle.mjs [output dir]`
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bin, run } from './lib.mjs';

// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const out = process.argv[2] ?? join(tmpdir(), `lumora-android-export-${process.pid}`);
rmSync(out, { recursive: true, force: true });
const started = Date.now();
const code = await run(bin('expo'), ['export', '--platform', 'android', '--output-dir', out], {
  env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
});
if (code !== 0) process.exit(code);

const dir = join(out, '_expo', 'static', 'js', 'android');
const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
const notBytecode = bundles.filter(
  (name) => !readFileSync(join(dir, name)).subarray(0, 8).equals(HERMES_MAGIC),
);
rmSync(out, { recursive: true, force: true });
if (bundles.length === 0 || notBytecode.length > 0) {
  console.error(`Android export: no Hermes bytecode (${bundles.join(', ') || 'no .hbc file'})`);
  process.exit(1);
}
console.log(
  `Android export: ${bundles.length} Hermes bundle(s) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
