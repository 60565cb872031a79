// The start script as the lead's scripts use it: a port from SANDBOX_PORT, the listening line,
// codes on the console, and a clean stop on SIGTERM.

import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

it('listens, prints codes, and stops on SIGTERM', async () => {
  // Port 0 has the system pick a free port, so the real address has to be read from the child's
  // output.
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_OTP_CODE: '4321' },
  });
  let output = '';
  // Matches against all text gathered so far, so a line split over two chunks is still found.
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const check = () => {
        const match = output.match(pattern);
        if (match) resolve(match);
      };
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        check();
      });
      // A child that dies early fails the test at once with its output; after a match this
      // rejection has no effect.
      child.on('exit', () => reject(new Error(`exited early: ${output}`)));
      // The line may have been printed before this call, and no further chunk need follow.
      check();
    });
  try {
    const [, base] = await waitFor(/Sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/);
    expect((await fetch(`${base}/__sandbox/health`)).status).toBe(200);
    const phone = '+7 (900) 000-00-02';
    const otp = new URLSearchParams({ phoneNumber: phone, clientId: 'customer-app' });
    expect((await fetch(`${base}/auth/otp?${otp}`, { method: 'POST' })).status).toBe(200);
    await waitFor(/One-time code for \+7 \(900\) 000-00-02: 4321/);
  } finally {
    // Listening starts before the signal is sent, so the exit cannot be missed. A process killed
    // by the signal itself would report null, so 0 shows that the handler ran.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }
}, 20_000);
