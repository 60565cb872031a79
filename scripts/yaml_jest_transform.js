// Jest twin of the Metro YAML transformer: a YAML file becomes a module exporting its data.
const yaml = require('js-yaml');

module.exports = {
  process(source) {
    const data = yaml.load(source);
    return { code: `module.exports = ${JSON.stringify(data)};` };
  },
};
