import defaults from '../../scripts/ports.json';

// The same overrides as scripts/lib.mjs, so a moved run finds its own servers.
export const e2ePorts = {
  sandbox: Number(process.env.E2E_SANDBOX_PORT ?? defaults.e2eSandbox),
  web: Number(process.env.E2E_WEB_PORT ?? defaults.e2eWeb),
  exportDir: process.env.E2E_EXPORT_DIR ?? defaults.e2eExportDir,
};
