/*
 * Stops the servers the set-up left on globalThis, waiting for those still running to exit;
 * without any it does nothing.
 */
import type { ChildProcess } from 'node:child_process';

export default async function globalTeardown(): Promise<void> {
  const servers = (globalThis as { __e2eServers?: ChildProcess[] }).__e2eServers ?? [];
  await Promise.all(
    servers.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
}
