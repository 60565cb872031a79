// Expo config plugin: an Android network security configuration for the API host.
//
// Old Android versions (up to 9) lack root certificates that the API host's chain may need. The
// configuration adds, for that host only, the CA certificate given in the build settings to the
// system's trust anchors. Certificates are still verified on every connection: nothing here
// accepts an unverified or self-signed server, and no pinning or override is turned off.
//
// Options:
//   apiHost               host name of the API gateway (required)
//   caCertificateFile     PEM or DER file of the extra CA, relative to the project root (optional;
//                         without it the host keeps the system's trust only)
//   cleartextLoopback     allow plain http to localhost and 127.0.0.1 (default true: the sandbox
//                         and the development server); every other host is https only
//
// In app.config.ts:
//   plugins: [['./plugins/network_security.js', { apiHost, caCertificateFile }]]

const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const CA_RESOURCE = 'lumora_api_ca';
const LOOPBACK = ['localhost', '127.0.0.1'];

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
function buildNetworkSecurityConfig({ apiHost, withCaCertificate, cleartextLoopback = true }) {
  const host = checkHost(apiHost);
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
  if (!LOOPBACK.includes(host)) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="false">',
      `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
      '    <trust-anchors>',
      ...anchors,
      '    </trust-anchors>',
      '  </domain-config>',
    );
  }
  if (cleartextLoopback) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="true">',
      ...LOOPBACK.map((h) => `    <domain includeSubdomains="false">${h}</domain>`),
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

function withNetworkSecurity(config, options = {}) {
  const apiHost = checkHost(options.apiHost);
  const caFile = options.caCertificateFile;

  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      if (caFile) {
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
      fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
      fs.writeFileSync(
        path.join(res, 'xml', `${CONFIG_NAME}.xml`),
        buildNetworkSecurityConfig({
          apiHost,
          withCaCertificate: Boolean(caFile),
          cleartextLoopback: options.cleartextLoopback !== false,
        }),
      );
      return modConfig;
    },
  ]);

  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return modConfig;
  });
}

module.exports = withNetworkSecurity;
module.exports.buildNetworkSecurityConfig = buildNetworkSecurityConfig;
