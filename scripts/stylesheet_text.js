// A `.csstext` file names package stylesheets, one a line (`#` starts a comment). Expo's web build
// puts every imported stylesheet into the page's head, so one that only a lazily loaded screen
// needs (the map's) is read as text instead and added to the page when that code first runs.
const { readFileSync } = require('node:fs');

function stylesheetText(source, projectRoot) {
  return source
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter((line) => line !== '')
    .map((name) => readFileSync(require.resolve(name, { paths: [projectRoot] }), 'utf8'))
    .join('\n');
}

module.exports = { stylesheetText };
