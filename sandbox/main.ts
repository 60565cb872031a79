// Starts the sandbox: `npx tsx sandbox/main.ts` (port from SANDBOX_PORT, default 8080).

import type { AddressInfo } from 'node:net';

import { buildSandbox } from './server';

const DEFAULT_PORT = 8080;

async function main(): Promise<void> {
  // An empty SANDBOX_PORT also falls back to 8080, while "0" is a non-empty string and stays 0.
  const port = Number(process.env.SANDBOX_PORT || DEFAULT_PORT);
  // Text that is no number becomes NaN and fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number (got "${process.env.SANDBOX_PORT}")`);
  }
  const app = buildSandbox({
    onOtpIssued: (phone, code) => console.log(`One-time code for ${phone}: ${code}`),
  });
  await app.listen({ host: '127.0.0.1', port });
  // With port 0 the number is known only once listening has begun.
  const { port: actual } = app.server.address() as AddressInfo;
  console.log(`Sandbox listening on http://127.0.0.1:${actual}`);

  const stop = (signal: string) => {
    console.log(`Sandbox stopping (${signal})`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once; repeating the same signal during a slow close meets Node's default and
  // ends the process.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
