// Metro transformer: YAML files (the translations) become modules exporting their data, and a
// `.csstext` file (package stylesheets named one a line) a module exporting their text, which the
// code that needs them puts into the page itself; every other file goes to Expo's own transformer.
const upstream = require('@expo/metro-config/babel-transformer');
const yaml = require('js-yaml');

const { stylesheetText } = require('./stylesheet_text');

module.exports.transform = function transform(props) {
  if (props.filename.endsWith('.yaml') || props.filename.endsWith('.yml')) {
    const data = yaml.load(props.src);
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(data)};` });
  }
  if (props.filename.endsWith('.csstext')) {
    const text = stylesheetText(props.src, props.options.projectRoot);
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(text)};` });
  }
  return upstream.transform(props);
};
