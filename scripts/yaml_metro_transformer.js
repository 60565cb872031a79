// Metro transformer: YAML files (the translations) become modules exporting their data; every
// other file goes to Expo's own transformer.
const upstream = require('@expo/metro-config/babel-transformer');
const yaml = require('js-yaml');

module.exports.transform = function transform(props) {
  if (props.filename.endsWith('.yaml') || props.filename.endsWith('.yml')) {
    const data = yaml.load(props.src);
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(data)};` });
  }
  return upstream.transform(props);
};
