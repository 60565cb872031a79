/* global afterEach */
// Stores change only inside actions. MobX only warns about a change outside one, so here every
// MobX warning throws where it happens and fails the test that caused it, even when the code
// under test swallowed the throw.
const { configureStoreRules } = require('../src/store/store_rules');

configureStoreRules();

const warnings = [];
const warn = console.warn;
console.warn = (...args) => {
  const text = args.map(String).join(' ');
  if (text.startsWith('[MobX]')) {
    warnings.push(text);
    throw new Error(text);
  }
  warn(...args);
};

afterEach(() => {
  const seen = warnings.splice(0);
  if (seen.length > 0) throw new Error(`MobX warned during the test:\n${seen.join('\n')}`);
});

/** The warnings seen so far in this test, taken so that the test's own end does not fail on them. */
module.exports.takeStoreRuleWarnings = () => warnings.splice(0);
