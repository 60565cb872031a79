// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildNetworkSecurityConfig } = require('./network_security.js');

describe('network security configuration', () => {
  it('trusts the system and the extra CA for the API host only, never cleartext there', () => {
    // The result is checked as plain text, so indentation and line order in the builder's output
    // matter to the slice below.
    const xml: string = buildNetworkSecurityConfig({
      apiHost: 'api.lumora.example',
      withCaCertificate: true,
    });
    // The domain block opens 90 characters before the host name. Going back 120 takes in that
    // opening tag but none of the base-config's own cleartext flag or system anchor, which would
    // otherwise satisfy the checks below.
    const apiBlock = xml.slice(
      xml.indexOf('api.lumora.example') - 120,
      xml.indexOf('</domain-config>'),
    );
    expect(apiBlock).toContain('cleartextTrafficPermitted="false"');
    expect(apiBlock).toContain('<certificates src="system" />');
    expect(apiBlock).toContain('<certificates src="@raw/lumora_api_ca" />');
    expect(xml).not.toMatch(/overridePins|src="user"/);
    // Counted over the whole document: one mention means the base-config does not trust the extra
    // CA.
    expect(xml.match(/@raw\/lumora_api_ca/g)).toHaveLength(1);
  });

  it('leaves the extra CA out when none is configured', () => {
    const xml: string = buildNetworkSecurityConfig({
      apiHost: 'api.lumora.example',
      withCaCertificate: false,
    });
    expect(xml).not.toContain('@raw/');
  });

  // Markup characters, an empty name and a space each fail the host pattern, so nothing is built.
  it.each(['api.lumora.example"/><x', '', 'a b'])('refuses the host %j', (apiHost) => {
    expect(() => buildNetworkSecurityConfig({ apiHost, withCaCertificate: false })).toThrow(
      /apiHost/,
    );
  });
});
