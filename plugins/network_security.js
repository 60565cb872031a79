// Expo config plugin: the Android network security configuration.
//
// - Every build: no cleartext to any host (base-config), and the debug manifests no longer allow
//   cleartext to every host (the template's usesCleartextTraffic="true").
// - Debug builds only (src/debug and src/debugOptimized resources override the main file): plain
//   http to the loopback hosts where the development server and the sandbox answer. 10.0.2.2 is
//   the emulator's address of the development machine's loopback.
// - With an API host: old Android versions lack root certificates that the host's chain may
//   need, so for that host only the CA certificate given in the build settings is added to the
//   system's trust anchors. Certificates are still verified on every connection: nothing here
//   accepts an unverified or self-signed server, and no pinning or override is turned off.
//
// Options:
//   apiHost               host name of the API gateway (optional; loopback hosts get no entry)
//   caCertificateFile     PEM or DER file of the extra CA, relative to the project root (optional;
//                         without it the host keeps the system's trust only)
//
// In app.config.ts:
//   plugins: [['./plugins/network_security.js', { apiHost, caCertificateFile }]]

const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const CONFIG_NAME = 'network_security_config';
const CA_RESOURCE = 'lumora_api_ca';
const DEBUG_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function checkHost(apiHost) {
  if (typeof apiHost !== 'string' || !/^[A-Za-z0-9.-]+$/.test(apiHost)) {
    throw new Error(
      `network_security plugin: apiHost must be a host name (got ${JSON.stringify(apiHost)})`,
    );
  }
  return apiHost;
}

/** The XML of the configuration; exported for tests. */
function buildNetworkSecurityConfig({ apiHost, withCaCertificate = false, cleartextHosts = [] }) {
  const anchors = ['      <certificates src="system" />'];
  if (withCaCertificate) anchors.push(`      <certificates src="@raw/${CA_RESOURCE}" />`);
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
  ];
  if (apiHost !== undefined && !LOOPBACK.has(checkHost(apiHost))) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="false">',
      `    <domain includeSubdomains="false">${escapeXml(apiHost)}</domain>`,
      '    <trust-anchors>',
      ...anchors,
      '    </trust-anchors>',
      '  </domain-config>',
    );
  }
  if (cleartextHosts.length > 0) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="true">',
      ...cleartextHosts.map(
        (h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>`,
      ),
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** The template's debug manifests allow cleartext to every host; the configuration decides. */
function withoutBlanketCleartext(manifestXml) {
  return manifestXml
    .replace(/\s+android:usesCleartextTraffic="true"/g, '')
    .replace(/\s+tools:replace="android:usesCleartextTraffic"/g, '');
}

function withNetworkSecurity(config, options = {}) {
  const apiHost = options.apiHost === undefined ? undefined : checkHost(options.apiHost);
  const caFile = options.caCertificateFile;
  const withCaCertificate = Boolean(caFile) && apiHost !== undefined;

  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      const appSrc = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      const res = path.join(appSrc, 'main', 'res');
      if (withCaCertificate) {
        const source = path.resolve(root, caFile);
        if (!fs.existsSync(source)) {
          throw new Error(`network_security plugin: caCertificateFile not found: ${caFile}`);
        }
        fs.mkdirSync(path.join(res, 'raw'), { recursive: true });
        fs.copyFileSync(
          source,
          path.join(res, 'raw', `${CA_RESOURCE}${path.extname(source) || '.pem'}`),
        );
      }
      const write = (dir, xml) => {
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), xml);
      };
      write(path.join(res, 'xml'), buildNetworkSecurityConfig({ apiHost, withCaCertificate }));
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        const setDir = path.join(appSrc, sourceSet);
        if (!fs.existsSync(setDir)) continue;
        write(
          path.join(setDir, 'res', 'xml'),
          buildNetworkSecurityConfig({
            apiHost,
            withCaCertificate,
            cleartextHosts: DEBUG_CLEARTEXT_HOSTS,
          }),
        );
        const manifest = path.join(setDir, 'AndroidManifest.xml');
        if (fs.existsSync(manifest)) {
          fs.writeFileSync(manifest, withoutBlanketCleartext(fs.readFileSync(manifest, 'utf8')));
        }
      }
      return modConfig;
    },
  ]);

  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
}

module.exports = withNetworkSecurity;
module.exports.buildNetworkSecurityConfig = buildNetworkSecurityConfig;
module.exports.DEBUG_CLEARTEXT_HOSTS = DEBUG_CLEARTEXT_HOSTS;
